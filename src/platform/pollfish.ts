// The Pollfish survey SDK's client. Both builds reach it as a named channel: the Android native side hosts
// the SDK, the web build a simulation.
import { MethodChannel } from './channels';

interface PollfishParams {
  androidApiKey: string;
  iOSApiKey: string;
  indicatorPosition: number;
  indicatorPadding: number;
  rewardMode: boolean;
  releaseMode: boolean;
  offerwallMode: boolean;
  requestUUID: string;
}

export interface PollfishClient {
  init(params: PollfishParams): Promise<void>;
  show(): Promise<void>;
}

export const POLLFISH_CHANNEL = 'pollfish';

export function channelPollfish(channel = new MethodChannel(POLLFISH_CHANNEL)): PollfishClient {
  return {
    async init(params) {
      await channel.invokeMethod('init', { ...params });
    },
    async show() {
      await channel.invokeMethod('show');
    },
  };
}
