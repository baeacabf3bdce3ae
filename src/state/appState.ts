import { createStore } from 'zustand/vanilla';

/** The currency info as the back end answered it: "currency" (label) and "value" (units per US dollar). */
export type CurrencyData = Readonly<Record<string, unknown>>;

interface AppWide {
  currencyData: CurrencyData;
  /** The user's `countryCode` as text, from the home screen's user-document snapshots. */
  countryCode: string;
  /** The device's advertising id; "" when there is none. */
  advertisingId: string;
  /** How far the server's clock is ahead of the phone's; 0 until start-up has asked the server. */
  serverOffsetMs: number;
}

/** App-wide values that live for the process; views follow them through `appState`. */
export const appState = createStore<AppWide>(() => ({
  currencyData: {},
  countryCode: '',
  advertisingId: '',
  serverOffsetMs: 0,
}));
