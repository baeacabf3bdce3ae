// State of the simulated native sides of the web/dev build. Every change reaches every listener whole.
import { DEFAULT_SIM_STATE, type SimState, type WireValue } from '../../common/protocol';
import { anyText, boolean, map, oneOf, type Check } from '../../common/functions/validate';
import { entriesOf, exactly, nullable, optional } from '../../common/functions/serverChecks';
import { json } from '../http/errors';
import { checkedBody } from '../http/request';
import type { Route } from '../http/router';

const CONNECTIVITY: readonly SimState['connectivity'][] = ['none', 'wifi', 'mobile'];

type ChannelState = { [key: string]: WireValue };

const simPatch = exactly<
  Partial<Omit<SimState, 'channels'>> & { channels?: { [channel: string]: ChannelState | null } }
>({
  connectivity: optional(oneOf(CONNECTIVITY)),
  internetReachable: optional(boolean),
  vpnActive: optional(boolean),
  vpnQueryError: optional(nullable(anyText)),
  channels: optional(entriesOf(anyText, nullable(map as Check<ChannelState>))),
});

/**
 * Applies a partial update. Top-level facts are replaced; channels merge key by key,
 * and a channel set to null is removed.
 */
function mergeSimState(state: SimState, patch: unknown): SimState {
  const { channels = {}, ...facts } = checkedBody(simPatch, patch);
  const next: SimState = { ...state, ...facts, channels: { ...state.channels } };
  for (const [channel, channelPatch] of Object.entries(channels)) {
    if (channelPatch === null) delete next.channels[channel];
    else next.channels[channel] = { ...next.channels[channel], ...channelPatch };
  }
  return next;
}

export function createSimulation() {
  let state: SimState = structuredClone(DEFAULT_SIM_STATE);
  const listeners = new Set<(state: SimState) => void>();
  return {
    state: (): SimState => state,
    merge(patch: unknown): SimState {
      state = mergeSimState(state, patch);
      for (const listener of listeners) listener(state);
      return state;
    },
    subscribe(listener: (state: SimState) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type Simulation = ReturnType<typeof createSimulation>;

/** The simulated phone's Play Integrity verdict, steered by channels["playIntegrity"].attested (default true). */
export const PLAY_INTEGRITY = 'playIntegrity';

export function playIntegrityAttests(state: SimState): boolean {
  return state.channels[PLAY_INTEGRITY]?.attested !== false;
}

/** The app's reachability probe. */
export const healthRoutes: Route[] = [
  { method: 'GET', path: /\/health/, handler: async () => json({ ok: true }) },
];
