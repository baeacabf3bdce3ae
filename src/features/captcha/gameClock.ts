// The game's waits run on this clock, so a test can move it instead of waiting in real time.
import { addReset } from '@/platform/resets';

export interface GameClock {
  /** Runs `callback` after `ms`; answers a cancel. */
  after(ms: number, callback: () => void): () => void;
}

const realClock: GameClock = {
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

let clock = realClock;

export function gameClock(): GameClock {
  return clock;
}

/** Installs another clock; `null` brings back the real one. */
export function setGameClock(next: GameClock | null): void {
  clock = next ?? realClock;
}
addReset(() => setGameClock(null));
