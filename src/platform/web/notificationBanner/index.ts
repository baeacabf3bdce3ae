// The banner opens in its own root above the app's, as the system's heads-up notification would.
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import type { WebNotifications } from '../webNotifications';
import { NotificationBanner } from './NotificationBanner';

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
  // Takes no room between notifications, so the app's own taps are never caught.
  notifications.banner.subscribe(({ showing }) => {
    container.style.display = showing === null ? 'none' : 'block';
  });
  container.style.display = notifications.banner.getState().showing === null ? 'none' : 'block';
  AppRegistry.registerComponent(APP_KEY, () => () => createElement(NotificationBanner, { notifications }));
  AppRegistry.runApplication(APP_KEY, { rootTag: container });
}
