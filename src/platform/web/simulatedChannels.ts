// Web/dev stand-ins for the native sides of platform channels. A simulated side answers the app's invokes
// and can call back into the app through the handler the app set on the channel.
import type { WireValue } from '@common/protocol';

import {
  answerCall,
  type ChannelTransport,
  type ChannelValue,
  type MethodCall,
  type MethodCallHandler,
  missingMethod,
  MissingPluginException,
  PlatformException,
} from '../channels';

export interface SimulatedPeer {
  /** Calls the app's handler of this channel, as native code would. */
  invokeApp(method: string, args?: ChannelValue): Promise<ChannelValue>;
  /** The operator-set state of this channel (SimState.channels[name]), empty when none. */
  state(): { [key: string]: WireValue };
}

export interface SimulatedSide {
  /** Answers an invoke; throw MissingPluginException for unknown methods, PlatformException for errors. */
  handle(call: MethodCall, peer: SimulatedPeer): Promise<ChannelValue> | ChannelValue;
}

// Values cross the channel as copies in the codec's own form, as they would across the native boundary.
const copy = (value: ChannelValue): ChannelValue => JSON.parse(JSON.stringify(value)) as ChannelValue;

export class SimulatedChannels implements ChannelTransport {
  private readonly sides = new Map<string, SimulatedSide>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private later: (() => Promise<unknown>) | null = null;

  constructor(
    private readonly channelState: (channel: string) => { [key: string]: WireValue } = () => ({}),
  ) {}

  /** The answered peer lets the side also call the app on its own, e.g. for events after a show. */
  register(channel: string, side: SimulatedSide): SimulatedPeer {
    this.sides.set(channel, side);
    return this.peer(channel);
  }

  /**
   * Sides whose code loads when a channel without a side is first invoked, so none of it runs at start.
   * `load` gets a register that leaves a side already in place (a test's) as it is; it runs once.
   */
  registerOnFirstUse<T>(
    load: (register: (channel: string, side: SimulatedSide) => void) => Promise<T>,
  ): () => Promise<T> {
    let loading: Promise<T> | null = null;
    const loaded = () =>
      (loading ??= load((channel, side) => {
        if (!this.sides.has(channel)) this.sides.set(channel, side);
      }).catch((error: unknown) => {
        loading = null; // a script that failed to arrive is asked for again at the next invoke
        throw error;
      }));
    this.later = loaded;
    return loaded;
  }

  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    if (!this.sides.has(channel)) await this.later?.();
    const side = this.sides.get(channel);
    if (side === undefined) throw missingMethod(channel, method);
    const call = { method, arguments: copy(args) };
    try {
      return copy((await side.handle(call, this.peer(channel))) ?? null);
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  private peer(channel: string): SimulatedPeer {
    return {
      invokeApp: async (method, args = null) =>
        copy(
          (await answerCall(channel, this.handlers.get(channel), { method, arguments: copy(args) })) ?? null,
        ),
      state: () => this.channelState(channel),
    };
  }
}
