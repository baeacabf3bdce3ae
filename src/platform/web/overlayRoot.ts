// Simulated native screens (an ad, a partner SDK's wall) open in their own root above the app's, as a real
// SDK opens its own activity: the app's screens stay as they are underneath.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Mounts `view` in a full-page root that is shown only while `showing()` is true. */
export function mountOverlayRoot(options: {
  key: string;
  zIndex: number;
  view: ComponentType;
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
  // Hidden while nothing shows, so the app's own taps are never caught.
  options.subscribe(() => {
    const showing = options.showing();
    container.style.display = showing ? 'flex' : 'none';
    // Like the native screen it stands for, it covers the app: nothing below can be focused or read.
    const app = document.getElementById('root');
    if (app !== null) app.inert = showing;
  });
  AppRegistry.registerComponent(options.key, () => options.view);
  AppRegistry.runApplication(options.key, { rootTag: container });
}
