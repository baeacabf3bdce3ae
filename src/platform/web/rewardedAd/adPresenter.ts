// What the simulated ad shows, as a small store: the ad view draws it, the simulated side drives it.
import { createStore } from 'zustand/vanilla';

import type { AdCreative } from './creatives';

export interface Showing {
  creative: AdCreative;
  seconds: number;
  secondsLeft: number;
}

export interface AdPresenter {
  store: ReturnType<typeof createShowingStore>;
  isShowing(): boolean;
  /** Opens the ad over the app; resolves when the user closes it, which is possible once it ran out. */
  present(creative: AdCreative, seconds: number, onTap: () => void): Promise<void>;
  tap(): void;
  close(): void;
}

const createShowingStore = () => createStore<{ showing: Showing | null }>(() => ({ showing: null }));

export function createAdPresenter(): AdPresenter {
  const store = createShowingStore();
  let tapped: () => void = () => undefined;
  let closed: () => void = () => undefined;
  let timer: ReturnType<typeof setInterval> | null = null;

  const tick = () => {
    const showing = store.getState().showing;
    if (showing === null) return;
    const secondsLeft = Math.max(0, showing.secondsLeft - 1);
    store.setState({ showing: { ...showing, secondsLeft } });
    if (secondsLeft === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };

  return {
    store,
    isShowing: () => store.getState().showing !== null,
    present(creative, seconds, onTap) {
      tapped = onTap;
      store.setState({ showing: { creative, seconds, secondsLeft: seconds } });
      timer = setInterval(tick, 1000);
      return new Promise<void>((resolve) => {
        closed = resolve;
      });
    },
    tap: () => tapped(),
    close() {
      const showing = store.getState().showing;
      if (showing === null || showing.secondsLeft > 0) return;
      store.setState({ showing: null });
      closed();
    },
  };
}
