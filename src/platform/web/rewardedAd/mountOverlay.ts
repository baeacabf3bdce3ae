// The ad opens in its own root above the app's, as a real network's ad opens its own activity: the app's
// screens stay as they are underneath.
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import type { AdPresenter } from './adPresenter';
import { RewardedAdView } from './RewardedAdView';

const APP_KEY = 'ZentiqoSimulatedRewardedAd';

export function mountRewardedAdOverlay(presenter: AdPresenter): void {
  const container = document.createElement('div');
  container.id = 'simulated-rewarded-ad';
  Object.assign(container.style, { position: 'fixed', inset: '0', zIndex: '2147483647', display: 'none' });
  document.body.appendChild(container);
  // Hidden between ads, so the app's own taps are never caught.
  presenter.store.subscribe(({ showing }) => {
    container.style.display = showing === null ? 'none' : 'flex';
  });
  AppRegistry.registerComponent(APP_KEY, () => () => createElement(RewardedAdView, { presenter }));
  AppRegistry.runApplication(APP_KEY, { rootTag: container });
}
