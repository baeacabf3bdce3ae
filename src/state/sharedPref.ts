import { platform } from '@/platform/platform';
import { jsonText } from '@/services/calls/jsonText';
import { PrefKeys } from './preferences';

const USER = PrefKeys.user.key;

/** The locally stored user record. Every call takes the store handle afresh; writes are started, not awaited. */
export const SharedPref = {
  /** The decoded record, or no value when none is stored. */
  async read(): Promise<unknown> {
    const text = (await platform().preferences.getInstance()).getString(USER);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  },

  /** Values without a value must be null: the record is stored as JSON. */
  async save(user: Readonly<Record<string, unknown>>): Promise<void> {
    const store = await platform().preferences.getInstance();
    void store.setString(USER, jsonText(user));
  },

  async remove(): Promise<void> {
    const store = await platform().preferences.getInstance();
    if (store.containsKey(USER)) void store.remove(USER);
  },
};
