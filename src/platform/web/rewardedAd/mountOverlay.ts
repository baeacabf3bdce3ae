/*
 * Hooks the ad view into the shared overlay root: the presenter's store tells it when an ad is
 * showing, and the view's module is imported only when load runs.
 */
import { createElement } from 'react';

import { mountOverlayRoot } from '../overlayRoot';
import type { AdPresenter } from './adPresenter';

export function mountRewardedAdOverlay(presenter: AdPresenter): void {
  mountOverlayRoot({
    key: 'ZentiqoSimulatedRewardedAd',
    zIndex: 2147483647,
    load: async () => {
      const { RewardedAdView } = await import('./RewardedAdView');
      return () => createElement(RewardedAdView, { presenter });
    },
    subscribe: (listener) => presenter.store.subscribe(listener),
    showing: () => presenter.store.getState().showing !== null,
  });
}
