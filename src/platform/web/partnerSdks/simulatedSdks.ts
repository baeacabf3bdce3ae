// Web stand-ins for the partner SDKs' native sides: they check what the app sends, keep the initialised
// user, and show that SDK's sandbox wall for that user over the app. Operator controls in
// SimState.channels[<channel>]: failInit, failShow (true until cleared).
import { type ChannelValue, type MethodCall, missingMethod, PlatformException } from '../../channels';
import { POLLFISH_CHANNEL } from '../../pollfish';
import type { SimulatedPeer, SimulatedSide } from '../simulatedChannels';
import { bool, type Check, int, map, noArguments, nothing, text, textOrNothing } from './argumentChecks';
import type { WallPresenter } from './wallPresenter';

interface SdkSpec {
  channel: string;
  /** The sandbox page's name: /sandbox/sdk/<wall>. */
  wall: string;
  init: { method: string; args: Check; user(args: ChannelValue): string; appId(args: ChannelValue): string };
  show: { method: string; args: Check };
  /** Other methods, accepted once initialised. */
  others?: { [method: string]: Check };
  answer: ChannelValue;
  /** Call-backs into the app around a show. */
  events?: { opened: string[]; closed: string[] };
}

const field = (key: string) => (args: ChannelValue) =>
  String((args as { [key: string]: ChannelValue })[key] ?? '');
const nullMap = (keys: string[]) => map(Object.fromEntries(keys.map((key) => [key, textOrNothing])));
const adjoeParams = nullMap([
  'ua_network',
  'ua_channel',
  'ua_sub_publisher_cleartext',
  'ua_sub_publisher_encrypted',
  'placement',
]);

export const SDK_SPECS: SdkSpec[] = [
  {
    channel: 'pubscale_plugin',
    wall: 'pubscale',
    init: {
      method: 'initSDK',
      args: map({ appId: text, userId: text }),
      user: field('userId'),
      appId: field('appId'),
    },
    show: { method: 'showOfferwall', args: map({}) },
    answer: true,
  },
  {
    channel: 'growdeck_playtime_plugin',
    wall: 'growdeck',
    init: {
      method: 'initialize',
      args: map({ appId: text, userId: text, secretKey: text }),
      user: field('userId'),
      appId: field('appId'),
    },
    show: { method: 'show', args: noArguments },
    answer: null,
  },
  {
    channel: 'adjoe',
    wall: 'adjoe',
    init: {
      method: 'init',
      args: map({
        sdk_hash: text,
        options: map(
          {
            user_id: textOrNothing,
            application_process_name: textOrNothing,
            user_profile: nothing,
            params: adjoeParams,
            extension: nullMap(['subId1', 'subId2', 'subId3', 'subId4', 'subId5']),
            w: text,
          },
          true,
        ),
      }),
      user: (args) => field('user_id')((args as { options: ChannelValue }).options),
      appId: field('sdk_hash'),
    },
    show: {
      method: 'showOfferwall',
      args: map({
        params: adjoeParams,
      }),
    },
    answer: null,
  },
  {
    channel: 'cpx_research',
    wall: 'cpx',
    init: {
      method: 'init',
      args: map({
        appId: text,
        secureHash: text,
        userId: text,
        position: int,
        text,
        textColor: text,
        textSize: int,
        bgColor: text,
        roundedCorners: bool,
      }),
      user: field('userId'),
      appId: field('appId'),
    },
    show: { method: 'open', args: noArguments },
    others: { log: map({ log: bool }) },
    answer: null,
    events: { opened: ['surveyDidOpen', 'surveyUpdated'], closed: ['surveyDidClose'] },
  },
  {
    channel: POLLFISH_CHANNEL,
    wall: 'pollfish',
    init: {
      method: 'init',
      args: map({
        androidApiKey: text,
        iOSApiKey: text,
        indicatorPosition: int,
        indicatorPadding: int,
        rewardMode: bool,
        releaseMode: bool,
        offerwallMode: bool,
        requestUUID: text,
      }),
      user: field('requestUUID'),
      appId: field('androidApiKey'),
    },
    show: { method: 'show', args: noArguments },
    answer: null,
  },
];

export interface SimulatedSdk extends SimulatedSide {
  /** Every call received, in order, valid or not. */
  readonly calls: MethodCall[];
  /** Call-backs made into the app, and whether the app's handler took them. */
  readonly callbacks: { method: string; answered: boolean }[];
}

function sandboxWallUrl(backendBase: string, wall: string, user: string, appId: string): string {
  return `${backendBase}/sandbox/sdk/${wall}?user=${encodeURIComponent(user)}&app=${encodeURIComponent(appId)}`;
}

export function createSimulatedSdk(
  spec: SdkSpec,
  presenter: WallPresenter,
  backendBase: string,
): SimulatedSdk {
  const calls: MethodCall[] = [];
  const callbacks: SimulatedSdk['callbacks'] = [];
  const callBack = (peer: SimulatedPeer, method: string) =>
    peer.invokeApp(method).then(
      () => callbacks.push({ method, answered: true }),
      () => callbacks.push({ method, answered: false }),
    );
  let initialised: { user: string; appId: string } | null = null;
  // Calls run one after another in arrival order, as on the SDK's own thread.
  let queue: Promise<unknown> = Promise.resolve();

  async function run(call: MethodCall, peer: SimulatedPeer): Promise<ChannelValue> {
    const state = peer.state();
    if (call.method === spec.init.method) {
      spec.init.args(call.arguments, call.method);
      if (state.failInit === true) throw new PlatformException('INIT_FAILED', `${spec.wall} could not start`);
      initialised = { user: spec.init.user(call.arguments), appId: spec.init.appId(call.arguments) };
      return spec.answer;
    }
    if (call.method === spec.show.method) {
      spec.show.args(call.arguments, call.method);
      if (initialised === null)
        throw new PlatformException('NOT_INITIALIZED', `${spec.wall} is not initialised`);
      if (state.failShow === true) throw new PlatformException('SHOW_FAILED', `${spec.wall} could not open`);
      const closed = presenter.present(
        sandboxWallUrl(backendBase, spec.wall, initialised.user, initialised.appId),
      );
      for (const event of spec.events?.opened ?? []) void callBack(peer, event);
      void closed.then(() => {
        for (const event of spec.events?.closed ?? []) void callBack(peer, event);
      });
      return spec.answer;
    }
    const other = spec.others?.[call.method];
    if (other === undefined) throw missingMethod(spec.channel, call.method);
    other(call.arguments, call.method);
    if (initialised === null)
      throw new PlatformException('NOT_INITIALIZED', `${spec.wall} is not initialised`);
    return null;
  }

  return {
    calls,
    callbacks,
    handle(call, peer) {
      calls.push(call);
      const answer = queue.then(() => run(call, peer));
      queue = answer.catch(() => undefined);
      return answer;
    },
  };
}
