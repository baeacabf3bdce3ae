// `Utils`: the app-wide values screens read, with the toast and loader drawn over every page.
import { appState, type CurrencyData } from '@/state/appState';
import { dashboardRecord } from '@/state/userStore';
import type { UsersRecord } from '@/state/usersRecord';

import { showLoader, showToastOverlay } from './overlays';

export const DEFAULT_TOAST = 'Something went wrong. Please try again later.';

/** Said when a tap needs offers the app has not loaded yet. */
export const FETCHING_OFFERS = 'Please wait while we fetch offers';

export const Utils = {
  /** The last user record the home screen read; the empty record until it reads one. */
  get userData(): UsersRecord {
    return dashboardRecord();
  },

  /** Empty until the home screen has loaded it. */
  get currencyData(): CurrencyData {
    return appState.getState().currencyData;
  },
  set currencyData(currencyData: CurrencyData) {
    appState.setState({ currencyData });
  },

  /** A short toast at the bottom of the screen. */
  showToast(message: string = DEFAULT_TOAST): void {
    showToastOverlay(message);
  },

  /** Shows a full-screen progress circle; the answer hides it again. */
  showLoader,
};

export function showToast(message: string): void {
  Utils.showToast(message);
}
