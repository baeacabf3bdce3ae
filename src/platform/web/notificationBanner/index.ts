// The banner opens in its own root above the app's, as the system's heads-up notification would.
import { createElement } from 'react';

import type { WebNotifications } from '../webNotifications';
import { drawnOnFirstShow } from '../overlayRoot';

const APP_KEY = 'ZentiqoNotificationBanner';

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
  const draw = drawnOnFirstShow(APP_KEY, container, async () => {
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
