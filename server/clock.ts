// The server's clock. Time-based rules read it; the operator API can set or advance it in tests.
export interface Clock {
  /** Milliseconds since the epoch, as the server sees it. */
  now(): number;
  /** Moves the clock so that now() answers `ms` at this instant; real time keeps running after. */
  set(ms: number): void;
  advance(ms: number): void;
}

export function createClock(real: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => real() + offset,
    set: (ms) => {
      offset = ms - real();
    },
    advance: (ms) => {
      offset += ms;
    },
  };
}
