// The partner SDKs' platform channels, with the argument maps their native sides expect.
import { MethodChannel, type ChannelValue } from '@/platform/channels';
import { platform } from '@/platform/platform';

const PUBSCALE_CHANNEL = 'pubscale_plugin';
const GROWDECK_CHANNEL = 'growdeck_playtime_plugin';
const ADJOE_CHANNEL = 'adjoe';
const CPX_CHANNEL = 'cpx_research';

export const pubscale = new MethodChannel(PUBSCALE_CHANNEL);
export const growDeck = new MethodChannel(GROWDECK_CHANNEL);
export const adjoe = new MethodChannel(ADJOE_CHANNEL);

/** adjoe's parameter map: every key present, all absent. */
export function adjoeParams(): { [key: string]: ChannelValue } {
  return {
    ua_network: null,
    ua_channel: null,
    ua_sub_publisher_cleartext: null,
    ua_sub_publisher_encrypted: null,
    placement: null,
  };
}

/** adjoe's start-up options; the SDK reads the keys in this order. */
export class AdjoeOptions {
  constructor(
    readonly userId: string,
    readonly wrapper: string,
  ) {}

  toMap(): { [key: string]: ChannelValue } {
    return {
      user_id: this.userId,
      application_process_name: null,
      user_profile: null,
      params: adjoeParams(),
      extension: { subId1: null, subId2: null, subId3: null, subId4: null, subId5: null },
      w: this.wrapper,
    };
  }
}

const CPX_EVENTS = new Set(['surveyDidOpen', 'surveyDidClose', 'surveyUpdated']);

/** CPX Research: its call-backs need a handler on the channel, set on first use and ignoring all three. */
export const CpxResearch = {
  // Per installed transport: a new platform (a test's, or after a restart) gets its own handler.
  handled: new WeakSet<object>(),

  channel(): MethodChannel {
    const channel = new MethodChannel(CPX_CHANNEL);
    const transport = platform().channels;
    if (!CpxResearch.handled.has(transport)) {
      channel.setMethodCallHandler((call) => {
        if (!CPX_EVENTS.has(call.method)) throw new Error(`Unknown CPX call-back ${call.method}`);
        return null;
      });
      CpxResearch.handled.add(transport);
    }
    return channel;
  },
};
