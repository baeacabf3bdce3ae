import { DEFAULT_SIM_STATE, type SimState } from '@common/protocol';
import type { LocalConnection } from '@/services/local/connection';

/** The simulated native facts as the back end last sent them; the defaults until then. */
export interface SimStateFeed {
  current(): SimState;
  /** Resolves once the back end sent its state, or after the wait when it stays silent. */
  ready(): Promise<void>;
  /** Every later state, whole. Answers the unsubscribe. */
  subscribe(listener: (state: SimState) => void): () => void;
}

export function simStateFeed(connection: LocalConnection, firstStateWaitMs = 3000): SimStateFeed {
  let state: SimState = DEFAULT_SIM_STATE;
  const listeners = new Set<(state: SimState) => void>();
  let markReady: () => void = () => undefined;
  const readiness = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  const timer = setTimeout(() => markReady(), firstStateWaitMs);

  connection.subscribe((message) => {
    if (message.t !== 'sim') return;
    state = message.state;
    clearTimeout(timer);
    markReady();
    for (const listener of [...listeners]) listener(state);
  });

  return {
    current: () => state,
    ready: () => readiness,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
