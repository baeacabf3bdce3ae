// The app's door to native code behind named platform channels (partner SDKs, the ad plugin, the install
// tracker, device facts). Contract with the Kotlin side, module name "ZentiqoChannels":
//
//   invokeMethod(channel, method, argsJson) -> Promise<resultJson>
//     The app calls native code. argsJson is the JSON text of the arguments (null when none).
//   event "onMethodCall" { channel, method, argsJson, callId }
//     Native code calls the app; the app answers once with respond(callId, resultJson).
//
// Every resultJson, in both directions, is one of
//   {"result": <value>}                                 the call succeeded
//   {"error": {"code": "...", "message": "...", "details": <value>}}   a platform error
//   {"notImplemented": true}                            no handler for this channel or method
// Values are plain JSON: null, booleans, numbers, texts, lists and maps with text keys.
import { requireOptionalNativeModule } from 'expo';
import type { EventSubscription } from 'expo-modules-core';

export interface MethodCallEvent {
  channel: string;
  method: string;
  argsJson: string;
  callId: string;
}

export interface ZentiqoChannelsModule {
  invokeMethod(channel: string, method: string, argsJson: string): Promise<string>;
  respond(callId: string, resultJson: string): void;
  addListener(event: 'onMethodCall', listener: (event: MethodCallEvent) => void): EventSubscription;
}

/** Null where the native module is not built in (web, jest, a build without it). */
export const ZentiqoChannels = requireOptionalNativeModule<ZentiqoChannelsModule>('ZentiqoChannels');
