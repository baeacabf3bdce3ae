// What a simulated partner SDK shows over the app: its sandbox wall page, until the user closes it.
import { createStore } from 'zustand/vanilla';

export interface WallPresenter {
  store: ReturnType<typeof createWallStore>;
  /** Opens the page over the app; resolves when the user closes it. */
  present(url: string): Promise<void>;
  close(): void;
}

const createWallStore = () => createStore<{ showing: string | null }>(() => ({ showing: null }));

export function createWallPresenter(): WallPresenter {
  const store = createWallStore();
  let closed: () => void = () => undefined;
  return {
    store,
    present(url) {
      closed();
      store.setState({ showing: url });
      return new Promise<void>((resolve) => {
        closed = resolve;
      });
    },
    close() {
      if (store.getState().showing === null) return;
      store.setState({ showing: null });
      const done = closed;
      closed = () => undefined;
      done();
    },
  };
}
