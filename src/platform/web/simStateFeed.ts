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
  let heard = false;
  let readiness: Promise<void> | null = null;
  let markReady: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  connection.subscribe((message) => {
    if (message.t !== 'sim') return;
    state = message.state;
    heard = true;
    clearTimeout(timer);
    markReady();
    for (const listener of [...listeners]) listener(state);
  });

  // The wait starts with the first caller, so a feed nobody waits on holds no timer.
  const ready = () =>
    (readiness ??= heard
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          markReady = resolve;
          timer = setTimeout(resolve, firstStateWaitMs);
        }));

  return {
    current: () => state,
    ready,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
