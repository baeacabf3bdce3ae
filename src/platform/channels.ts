// Named platform channels to native code outside the app, with the standard method codec: arguments and
// results are plain JSON-like values. The transport (native module or web simulation) comes with the platform.
import { platform } from './platform';

export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

export interface MethodCall {
  method: string;
  arguments: ChannelValue;
}

/** Handles a call from native code; throw PlatformException to answer with an error. */
export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

/** An error reported by native code (or by the app's handler, towards native code). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: ChannelValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No native side answers this channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface ChannelTransport {
  /** Rejects with PlatformException or MissingPluginException. */
  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: () => ChannelTransport = () => platform().channels,
  ) {}

  /** The result is whatever native code answers; T only names what the caller expects. */
  async invokeMethod<T = ChannelValue>(method: string, args: ChannelValue = null): Promise<T> {
    return (await this.transport().invoke(this.name, method, args)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.transport().setHandler(this.name, handler);
  }
}

export function missingMethod(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

/** Runs an app handler for a call from native code; anything but a PlatformException becomes one. */
export async function answerCall(
  channel: string,
  handler: MethodCallHandler | undefined,
  call: MethodCall,
): Promise<ChannelValue> {
  if (handler === undefined) throw missingMethod(channel, call.method);
  try {
    return await handler(call);
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
    throw new PlatformException('error', error instanceof Error ? error.message : String(error));
  }
}
