// A clock that moves only when the test says so, for code that takes its waits from an injectable clock.
import { act } from '@testing-library/react-native';

export interface ManualClock {
  after(ms: number, callback: () => void): () => void;
  /** Moves the clock on by `ms`, running (inside act) every callback that falls due, in time order. */
  advance(ms: number): void;
  /** How many callbacks wait. */
  pending(): number;
}

export function manualClock(): ManualClock {
  let now = 0;
  let nextId = 0;
  const waiting = new Map<number, { at: number; callback: () => void }>();
  return {
    after(ms, callback) {
      const id = nextId++;
      waiting.set(id, { at: now + ms, callback });
      return () => void waiting.delete(id);
    },
    advance(ms) {
      const until = now + ms;
      for (;;) {
        const due = [...waiting.entries()]
          .filter(([, entry]) => entry.at <= until)
          .sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
        if (due === undefined) break;
        waiting.delete(due[0]);
        now = due[1].at;
        act(() => due[1].callback());
      }
      now = until;
    },
    pending: () => waiting.size,
  };
}
