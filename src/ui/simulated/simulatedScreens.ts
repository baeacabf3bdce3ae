// Simulated native screens (an ad, a partner SDK's wall) open in their own root above the app's, as a real
// SDK opens its own activity: the app's screens stay as they are underneath.
import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type { UsageAccessPage } from '@/platform/web/installTracker';
import type { WallPresenter } from '@/platform/web/partnerSdks/wallPresenter';
import type { AdPresenter } from '@/platform/web/rewardedAd';
import type { WebNotifications } from '@/platform/web/webNotifications';

/**
 * Answers a function that draws `load`'s view in `container` the first time it is called: a simulated
 * screen's code is loaded once it first shows, so none of it runs while the app starts. A view that fails
 * to load is tried again at the next call.
 */
function drawnOnFirstShow(key: string, container: HTMLElement, load: () => Promise<ComponentType>) {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    load().then(
      (view) => {
        AppRegistry.registerComponent(key, () => view);
        AppRegistry.runApplication(key, { rootTag: container });
      },
      (error: unknown) => {
        started = false;
        console.error(`The simulated screen ${key} did not load`, error);
      },
    );
  };
}

/** Mounts `load`'s view in a full-page root that is shown only while `showing()` is true. */
function mountOverlayRoot(options: {
  key: string;
  zIndex: number;
  load(): Promise<ComponentType>;
  subscribe(listener: () => void): unknown;
  showing(): boolean;
}): void {
  const container = document.createElement('div');
  container.id = options.key;
  Object.assign(container.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(options.zIndex),
    display: 'none',
  });
  document.body.appendChild(container);
  const draw = drawnOnFirstShow(options.key, container, options.load);
  // Hidden while nothing shows, so the app's own taps are never caught.
  options.subscribe(() => {
    const showing = options.showing();
    if (showing) draw();
    container.style.display = showing ? 'flex' : 'none';
    // Like the native screen it stands for, it covers the app: nothing below can be focused or read.
    const app = document.getElementById('root');
    if (app !== null) app.inert = showing;
  });
}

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

/** Draws the SDKs' walls above the app's root (below a rewarded ad's). */
export function mountSdkWallOverlay(presenter: WallPresenter): void {
  mountOverlayRoot({
    key: 'ZentiqoSimulatedSdkWall',
    zIndex: 2147483646,
    load: async () => {
      const { SdkWallView } = await import('./SdkWallView');
      return () => createElement(SdkWallView, { presenter });
    },
    subscribe: (listener) => presenter.store.subscribe(listener),
    showing: () => presenter.store.getState().showing !== null,
  });
}

/** Draws the page in its own root above the app's, as Android's settings page would open. */
export function mountUsageAccessPage(page: UsageAccessPage): void {
  mountOverlayRoot({
    key: 'simulated-usage-access',
    zIndex: 2147483646,
    load: async () => {
      const { UsageAccessView } = await import('./UsageAccessView');
      return () => createElement(UsageAccessView, { page });
    },
    subscribe: page.store.subscribe,
    showing: () => page.store.getState().open,
  });
}

// The banner opens in its own root above the app's, as the system's heads-up notification would.
const BANNER_KEY = 'ZentiqoNotificationBanner';

export function mountNotificationBanner(notifications: WebNotifications): void {
  const container = document.createElement('div');
  container.id = 'notification-banner';
  Object.assign(container.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    zIndex: '2147483646',
  });
  // First in the page, so the keyboard reaches it first, where it is drawn: at the top.
  document.body.prepend(container);
  const draw = drawnOnFirstShow(BANNER_KEY, container, async () => {
    const { NotificationBanner } = await import('./NotificationBanner');
    return () => createElement(NotificationBanner, { notifications });
  });
  // Takes no room between notifications, so the app's own taps are never caught.
  const show = () => {
    const showing = notifications.banner.getState().showing !== null;
    if (showing) draw();
    container.style.display = showing ? 'block' : 'none';
  };
  notifications.banner.subscribe(show);
  show();
}
