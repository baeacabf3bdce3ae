import { createStore } from 'zustand/vanilla';

import { userStore } from '@/state/userStore';
import { UsersRecord } from '@/features/account/usersRecord';
import { showLoader, showToastOverlay } from '@/ui/overlays';

/** The currency info as the back end answered it: "currency" (label) and "value" (units per US dollar). */
export type CurrencyData = Readonly<Record<string, unknown>>;

interface AppWide {
  currencyData: CurrencyData;
  /** The user's `countryCode` as text, from the home screen's user-document snapshots. */
  countryCode: string;
  /** The device's advertising id; "" when there is none. */
  advertisingId: string;
}

/** App-wide values that live for the process; views follow them through `appState`. */
export const appState = createStore<AppWide>(() => ({
  currencyData: {},
  countryCode: '',
  advertisingId: '',
}));

const BEFORE_FIRST_READ = UsersRecord();

export const DEFAULT_TOAST = 'Something went wrong. Please try again later.';

export const Utils = {
  /** The last user record the home screen read; the empty record until it reads one. */
  get userData(): UsersRecord {
    const { readByDashboard, record } = userStore.getState();
    return readByDashboard ? record : BEFORE_FIRST_READ;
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
