// State of the simulated native sides of the web/dev build. Every change reaches every listener whole.
import { DEFAULT_SIM_STATE, type SimState, type WireValue } from '../../common/protocol';
import { HttpsError, json } from '../http/errors';
import type { Route } from '../http/router';

const CONNECTIVITY: readonly SimState['connectivity'][] = ['none', 'wifi', 'mobile'];

type ChannelState = { [key: string]: WireValue };

function isMap(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Applies a partial update. Top-level facts are replaced; channels merge key by key,
 * and a channel set to null is removed.
 */
export function mergeSimState(state: SimState, patch: unknown): SimState {
  if (!isMap(patch)) throw new HttpsError('invalid-argument', 'The simulation update must be a map');
  const next: SimState = { ...state, channels: { ...state.channels } };
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'connectivity':
        if (!CONNECTIVITY.includes(value as SimState['connectivity'])) {
          throw new HttpsError('invalid-argument', '"connectivity" must be "none", "wifi" or "mobile"');
        }
        next.connectivity = value as SimState['connectivity'];
        break;
      case 'internetReachable':
      case 'vpnActive':
        if (typeof value !== 'boolean')
          throw new HttpsError('invalid-argument', `"${key}" must be true or false`);
        next[key] = value;
        break;
      case 'vpnQueryError':
        if (value !== null && typeof value !== 'string') {
          throw new HttpsError('invalid-argument', '"vpnQueryError" must be a text or null');
        }
        next.vpnQueryError = value;
        break;
      case 'channels':
        if (!isMap(value)) throw new HttpsError('invalid-argument', '"channels" must be a map');
        for (const [channel, channelPatch] of Object.entries(value)) {
          if (channelPatch === null) delete next.channels[channel];
          else if (isMap(channelPatch)) {
            next.channels[channel] = { ...next.channels[channel], ...(channelPatch as ChannelState) };
          } else throw new HttpsError('invalid-argument', `"channels.${channel}" must be a map or null`);
        }
        break;
      default:
        throw new HttpsError('invalid-argument', `Unknown simulation setting "${key}"`);
    }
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
