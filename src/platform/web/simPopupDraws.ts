import type { SimStateFeed } from './simStateFeed';

const DRAWS = ['showDraw', 'listDraw'] as const;

// SimState.channels.popup may pin the offer popup's two draws: showDraw (the popup shows when it is above
// the country's no-popup share) and listDraw (tasks above 0.5, else surveys), each a number in [0, 1).
// A draw not pinned is random.
export function simPopupDraws(feed: SimStateFeed): () => () => number {
  return () => {
    let next = 0;
    return () => {
      const key: string | undefined = DRAWS[next++];
      const pinned = key === undefined ? undefined : feed.current().channels.popup?.[key];
      return typeof pinned === 'number' && pinned >= 0 && pinned < 1 ? pinned : Math.random();
    };
  };
}
