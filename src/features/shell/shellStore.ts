import { createStore } from 'zustand/vanilla';

import type { TopLevelApp } from './gate';

/** Process-wide state of the app shell. */
export interface ShellState {
  /** The running top-level app; none before the first connectivity event. */
  app: TopLevelApp | null;
  /** Set by start-up; until then a view that fails to build fails as the framework's default would. */
  errorScreenInstalled: boolean;
  /** The blocked-account flag: set only by the blocked-account check, never reset within the process. */
  hacker: boolean;
  /** Ghost mode hides some offer cards and the offer popup. */
  ghostMode: boolean;
}

export const shellStore = createStore<ShellState>(() => ({
  app: null,
  errorScreenInstalled: false,
  hacker: false,
  ghostMode: false,
}));
