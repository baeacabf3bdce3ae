// Simulated native screens (an ad, a partner SDK's wall) open in their own root above the app's, as a real
// SDK opens its own activity: the app's screens stay as they are underneath.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Answers a function that draws `load`'s view in `container` the first time it is called: a simulated
 * screen's code is loaded once it first shows, so none of it runs while the app starts. A view that fails
 * to load is tried again at the next call.
 */
export function drawnOnFirstShow(key: string, container: HTMLElement, load: () => Promise<ComponentType>) {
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
export function mountOverlayRoot(options: {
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
