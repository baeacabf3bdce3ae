import { ZentiqoChannels, type ZentiqoChannelsModule } from '../../../modules/zentiqo-channels';
import { answerCall, type ChannelTransport, type MethodCallHandler, MissingPluginException } from '../channels';
import { openEnvelope, sealOutcome } from '../channelEnvelope';

/** Platform channels over the project's native module; without it every invoke is a missing plugin. */
export function nativeChannels(module: ZentiqoChannelsModule | null = ZentiqoChannels): ChannelTransport {
  const handlers = new Map<string, MethodCallHandler>();
  module?.addListener('onMethodCall', ({ channel, method, argsJson, callId }) => {
    void sealOutcome(() =>
      answerCall(channel, handlers.get(channel), { method, arguments: JSON.parse(argsJson || 'null') }),
    ).then((resultJson) => module.respond(callId, resultJson));
  });
  return {
    async invoke(channel, method, args) {
      if (module === null) {
        throw new MissingPluginException(`No native channels in this build (channel ${channel}, method ${method})`);
      }
      return openEnvelope(await module.invokeMethod(channel, method, JSON.stringify(args)), channel, method);
    },
    setHandler(channel, handler) {
      if (handler === null) handlers.delete(channel);
      else handlers.set(channel, handler);
    },
  };
}
