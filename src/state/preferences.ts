import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';
import type { PreferenceStore } from '@/platform/preferences';
import { randomUuidV4 } from '@/platform/secureRandom';

/** Every key the app keeps in the preference store, with its value type and what an absent key means. */
export const PrefKeys = {
  /** The local user record written at sign-in (JSON object text); absent means no value. */
  user: { key: 'user', type: 'json', absent: undefined },
  /** The last answer of fetchCurrencyInfo (JSON object text). */
  currencyData: { key: 'currencyData', type: 'text', absent: '' },
  /** The last downloaded payout catalogue (JSON array text); written directly in the store. */
  paymentData: { key: 'Payment Data Preference', type: 'text', absent: '' },
  /** The last fetched mega offer (JSON object text), the empty text when none was found. */
  megaOfferData: { key: 'Mega Offer Data Preference', type: 'text', absent: '' },
  /** The age and terms disclosure was accepted. */
  disclosure: { key: 'disclosure', type: 'boolean', absent: false },
  /** Remaining attempts on the Get Coins screen. */
  attemptsLeft: { key: 'attemptsLeft', type: 'integer', absent: 3 },
  /** The id presented to the MyChips offerwall; read through getOrCreateMyChipsUserId, which stores a new random UUID when absent. */
  myChipsUserId: { key: 'my_chips_sdk_user_id', type: 'text', absent: undefined },
} as const;

/** A synchronous read ran before `Preferences.init()` completed: a start-up order bug. */
export class PreferencesNotLoadedError extends Error {
  constructor(operation: string) {
    super(`Preferences.${operation} needs Preferences.init() to have completed first`);
    this.name = 'PreferencesNotLoadedError';
  }
}

/** The store handle, loaded once by start-up and then read without waiting. */
class AppPreferences {
  private store: PreferenceStore | undefined;

  async init(): Promise<void> {
    this.store ??= await platform().preferences.getInstance();
    debugPrint('Initialized.. Preferences');
  }

  getPrefString(key: string): string {
    return this.loaded('getPrefString').getString(key) ?? '';
  }

  async setPrefString(key: string, value: string): Promise<boolean> {
    return this.loaded('setPrefString').setString(key, value);
  }

  getPrefInteger(): number {
    return this.loaded('getPrefInteger').getInt(PrefKeys.attemptsLeft.key) ?? PrefKeys.attemptsLeft.absent;
  }

  /** Does nothing (answers no value) before `init()` has completed. */
  async setPrefInteger(value: number): Promise<boolean | undefined> {
    return this.store?.setInt(PrefKeys.attemptsLeft.key, value);
  }

  private loaded(operation: string): PreferenceStore {
    if (this.store === undefined) throw new PreferencesNotLoadedError(operation);
    return this.store;
  }
}

/** The one shared instance. */
export const Preferences = new AppPreferences();

/** The MyChips user id: the stored one, or a new random UUID, stored before it is answered. */
export async function getOrCreateMyChipsUserId(): Promise<string> {
  const store = await platform().preferences.getInstance();
  const stored = store.getString(PrefKeys.myChipsUserId.key);
  if (stored !== null) return stored;
  const id = randomUuidV4();
  await store.setString(PrefKeys.myChipsUserId.key, id);
  return id;
}

export async function setMyChipsUserId(id: string): Promise<boolean> {
  const store = await platform().preferences.getInstance();
  return store.setString(PrefKeys.myChipsUserId.key, id);
}
