// The simulated system page "Usage access": a switch the person turns on for the app, kept per browser
// profile like the phone's setting.
import { createStore } from 'zustand/vanilla';

import type { Preferences } from '../../preferences';

const GRANTED = 'usageAccessGranted';

export interface UsageAccessPage {
  store: ReturnType<typeof createPageStore>;
  granted(): Promise<boolean>;
  setGranted(value: boolean): Promise<void>;
  open(): void;
  close(): void;
}

const createPageStore = () =>
  createStore<{ open: boolean; granted: boolean }>(() => ({ open: false, granted: false }));

export function createUsageAccessPage(preferences: Preferences): UsageAccessPage {
  const store = createPageStore();
  const stored = async () => (await preferences.getInstance()).getBool(GRANTED) === true;
  return {
    store,
    granted: stored,
    async setGranted(value) {
      await (await preferences.getInstance()).setBool(GRANTED, value);
      store.setState({ granted: value });
    },
    open() {
      void stored().then((granted) => store.setState({ open: true, granted }));
    },
    close: () => store.setState({ open: false }),
  };
}
