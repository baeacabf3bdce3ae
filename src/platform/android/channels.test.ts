import type { WireValue } from '@common/protocol';

import type { MethodCallEvent, ZentiqoChannelsModule } from '../../../modules/zentiqo-channels';
import { nativeChannels } from './channels.native';
import {
  type ChannelValue,
  type MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../channels';
import { SimulatedChannels } from '../web/simulatedChannels';

describe('method channels with a simulated native side', () => {
  function setUp() {
    const states: { [channel: string]: { [key: string]: WireValue } } = { ads: { fill: 'always' } };
    const transport = new SimulatedChannels((channel) => states[channel] ?? {});
    const channel = new MethodChannel('ads', () => transport);
    return { transport, channel };
  }

  it('carries invokes to the side and events from the side back to the app', async () => {
    const { transport, channel } = setUp();
    const seenByApp: MethodCall[] = [];
    transport.register('ads', {
      async handle(call, peer) {
        if (call.method !== 'show') throw new MissingPluginException(call.method);
        const unit = (call.arguments as { unit: string }).unit;
        const answer = await peer.invokeApp('onShow', { unit, fill: peer.state().fill ?? null });
        return { shown: true, appSaid: answer };
      },
    });
    channel.setMethodCallHandler(async (call) => {
      seenByApp.push(call);
      return 'ok';
    });

    await expect(channel.invokeMethod('show', { unit: '1234567' })).resolves.toEqual({
      shown: true,
      appSaid: 'ok',
    });
    expect(seenByApp).toEqual([{ method: 'onShow', arguments: { unit: '1234567', fill: 'always' } }]);
  });

  it('lets a side call the app on its own through the peer it registered with', async () => {
    const { transport, channel } = setUp();
    const peer = transport.register('ads', { handle: () => null });
    const calls: ChannelValue[] = [];
    channel.setMethodCallHandler((call) => {
      calls.push(call.arguments);
      return null;
    });
    await peer.invokeApp('onRevenue', { amount: 0.01 });
    channel.setMethodCallHandler(null);
    await expect(peer.invokeApp('onRevenue', { amount: 0.02 })).rejects.toThrow(MissingPluginException);
    expect(calls).toEqual([{ amount: 0.01 }]);
  });

  it('passes copies, never the caller’s objects', async () => {
    const { transport, channel } = setUp();
    const kept: ChannelValue[] = [];
    transport.register('ads', {
      handle(call) {
        kept.push(call.arguments);
        return call.arguments;
      },
    });
    const args = { list: [1, 2] };
    const result = await channel.invokeMethod<{ list: number[] }>('echo', args);
    args.list.push(3);
    result.list.push(4);
    expect(kept).toEqual([{ list: [1, 2] }]);
  });

  it.each<[string, (transport: SimulatedChannels) => void, jest.Constructable, string | undefined]>([
    ['no side for the channel', () => undefined, MissingPluginException, undefined],
    [
      'the side does not know the method',
      (t) =>
        t.register('ads', {
          handle(call) {
            throw new MissingPluginException(call.method);
          },
        }),
      MissingPluginException,
      undefined,
    ],
    [
      'the side reports a platform error',
      (t) =>
        t.register('ads', {
          handle() {
            throw new PlatformException('NO_FILL', 'No ad available', { unit: '1' });
          },
        }),
      PlatformException,
      'NO_FILL',
    ],
    [
      'the side throws anything else',
      (t) =>
        t.register('ads', {
          async handle() {
            throw new TypeError('boom');
          },
        }),
      PlatformException,
      'error',
    ],
  ])('%s', async (_case, register, errorType, code) => {
    const { transport, channel } = setUp();
    register(transport);
    const failure = await channel.invokeMethod('show').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(errorType);
    if (code !== undefined) expect((failure as PlatformException).code).toBe(code);
  });

  it('turns a failing app handler into a platform error for the side', async () => {
    const { transport, channel } = setUp();
    const peer = transport.register('ads', { handle: () => null });
    channel.setMethodCallHandler(() => {
      throw new Error('handler broke');
    });
    await expect(peer.invokeApp('onShow')).rejects.toMatchObject({ code: 'error', message: 'handler broke' });
  });
});

describe('method channels over the native module', () => {
  // The Kotlin side at its narrowest: answers invokes with result texts and raises onMethodCall events.
  function nativeModule(answer: (channel: string, method: string, args: unknown) => string) {
    let listener: ((event: MethodCallEvent) => void) | undefined;
    const responses = new Map<string, string>();
    const module: ZentiqoChannelsModule = {
      invokeMethod: async (channel, method, argsJson) => answer(channel, method, JSON.parse(argsJson)),
      respond: (callId, resultJson) => responses.set(callId, resultJson),
      addListener: (_event, fn) => {
        listener = fn;
        return { remove: () => (listener = undefined) };
      },
    };
    const callApp = async (event: MethodCallEvent) => {
      listener?.(event);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return JSON.parse(responses.get(event.callId) ?? 'null');
    };
    return { module, callApp };
  }

  it.each<[string, string, ChannelValue | jest.Constructable, string | undefined]>([
    ['a result', '{"result":{"ok":true}}', { ok: true }, undefined],
    ['a null result', '{"result":null}', null, undefined],
    [
      'an error',
      '{"error":{"code":"NO_FILL","message":"none","details":null}}',
      PlatformException,
      'NO_FILL',
    ],
    ['no implementation', '{"notImplemented":true}', MissingPluginException, undefined],
    ['an unreadable answer', 'not json', PlatformException, 'channel-error'],
  ])('reads %s from native code', async (_case, answer, expected, code) => {
    const { module } = nativeModule(() => answer);
    const channel = new MethodChannel('adjoe', () => nativeChannels(module));
    const outcome = await channel.invokeMethod('init', { sdk_hash: 'x' }).catch((error: unknown) => error);
    if (typeof expected === 'function') {
      expect(outcome).toBeInstanceOf(expected);
      if (code !== undefined) expect((outcome as PlatformException).code).toBe(code);
    } else expect(outcome).toEqual(expected);
  });

  it('sends the arguments as JSON and answers native calls through the app handler', async () => {
    const seen: unknown[] = [];
    const { module, callApp } = nativeModule((channel, method, args) => {
      seen.push([channel, method, args]);
      return '{"result":true}';
    });
    const transport = nativeChannels(module);
    const channel = new MethodChannel('cpx_research', () => transport);
    await channel.invokeMethod('log', { log: false });
    expect(seen).toEqual([['cpx_research', 'log', { log: false }]]);

    channel.setMethodCallHandler(async (call) => {
      if (call.method === 'surveyDidOpen') return null;
      throw new PlatformException('BAD', 'unexpected');
    });
    const call = (method: string, callId: string) =>
      callApp({ channel: 'cpx_research', method, argsJson: '{"id":1}', callId });
    await expect(call('surveyDidOpen', 'c1')).resolves.toEqual({ result: null });
    await expect(call('other', 'c2')).resolves.toEqual({
      error: { code: 'BAD', message: 'unexpected', details: null },
    });
    await expect(
      callApp({ channel: 'unknown', method: 'x', argsJson: 'null', callId: 'c3' }),
    ).resolves.toEqual({
      notImplemented: true,
    });
  });

  it('reports every invoke as a missing plugin when the build has no native module', async () => {
    const channel = new MethodChannel('pubscale_plugin', () => nativeChannels(null));
    await expect(channel.invokeMethod('initSDK')).rejects.toThrow(MissingPluginException);
  });
});
