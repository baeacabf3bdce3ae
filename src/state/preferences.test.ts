import AsyncStorage from '@react-native-async-storage/async-storage';
import { installPlatform, type Platform } from '@/platform/platform';
import { createPreferences } from '@/platform/preferences';
import {
  getOrCreateMyChipsUserId,
  Preferences,
  PreferencesNotLoadedError,
  PrefKeys,
  setMyChipsUserId,
} from './preferences';
import { nodeSecureRandom } from '../../test/secureRandom';
import { SharedPref } from './sharedPref';

const NAMESPACE = 'zentiqo';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A fresh process: a new store handle over whatever the platform storage holds. */
function startProcess(): void {
  // Only the preference store and secure randomness are used here; the other facilities stay out of reach.
  installPlatform({
    preferences: createPreferences(NAMESPACE, AsyncStorage),
    secureRandom: nodeSecureRandom,
  } as Platform);
}

/** Lets writes that were started but not awaited finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Preferences', () => {
  beforeAll(async () => {
    await AsyncStorage.clear();
    startProcess();
  });

  it.each([
    ['getPrefString', () => Preferences.getPrefString(PrefKeys.currencyData.key)],
    ['getPrefInteger', () => Preferences.getPrefInteger()],
  ])('%s before init() fails with a clear error', (operation, read) => {
    expect(read).toThrow(PreferencesNotLoadedError);
    expect(read).toThrow(`Preferences.${operation} needs Preferences.init()`);
  });

  it('before init(), setPrefString fails and setPrefInteger does nothing', async () => {
    await expect(Preferences.setPrefString('currencyData', '{}')).rejects.toThrow(PreferencesNotLoadedError);
    await expect(Preferences.setPrefInteger(1)).resolves.toBeUndefined();
    await startAndInit();
    expect(Preferences.getPrefInteger()).toBe(3);
  });

  async function startAndInit(): Promise<void> {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await Preferences.init();
    expect(log).toHaveBeenCalledWith('Initialized.. Preferences');
    log.mockRestore();
  }

  it.each([
    ['currencyData', PrefKeys.currencyData.key],
    ['Mega Offer Data Preference', PrefKeys.megaOfferData.key],
    ['an unknown key', 'never-written'],
  ])('reads the empty text for absent %s', (_, key) => {
    expect(Preferences.getPrefString(key)).toBe('');
  });

  it('stores texts and the attempts count, readable at once and by the next process', async () => {
    await expect(Preferences.setPrefString(PrefKeys.megaOfferData.key, '{"id":7}')).resolves.toBe(true);
    await expect(Preferences.setPrefInteger(1)).resolves.toBe(true);
    expect(Preferences.getPrefString(PrefKeys.megaOfferData.key)).toBe('{"id":7}');
    expect(Preferences.getPrefInteger()).toBe(1);

    const next = await createPreferences(NAMESPACE, AsyncStorage).getInstance();
    expect(next.getString('Mega Offer Data Preference')).toBe('{"id":7}');
    expect(next.getInt('attemptsLeft')).toBe(1);
  });

  it('keeps its first handle when init() runs again', async () => {
    await Preferences.setPrefString(PrefKeys.currencyData.key, '{"currency":"INR"}');
    startProcess();
    await startAndInit();
    expect(Preferences.getPrefString(PrefKeys.currencyData.key)).toBe('{"currency":"INR"}');
  });

  it('stores the empty text for a mega offer fetch that found nothing', async () => {
    await Preferences.setPrefString(PrefKeys.megaOfferData.key, '');
    expect(Preferences.getPrefString(PrefKeys.megaOfferData.key)).toBe('');
  });
});

describe('SharedPref', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    startProcess();
  });

  it('reads no value on a first start', async () => {
    await expect(SharedPref.read()).resolves.toBeUndefined();
  });

  it('saves the user map as JSON under "user", keys in order, read back by the next process', async () => {
    const user = {
      username: 'Asha',
      email: 'asha@example.com',
      deviceID: null,
      cash: 0,
      timestamp: 1718000000123456,
    };
    await SharedPref.save(user);
    await settle();
    expect(await AsyncStorage.getItem(`${NAMESPACE}.user`)).toBe(
      JSON.stringify(
        '{"username":"Asha","email":"asha@example.com","deviceID":null,"cash":0,"timestamp":1718000000123456}',
      ),
    );
    startProcess();
    await expect(SharedPref.read()).resolves.toEqual(user);
  });

  it('removes the record, and removing when absent does nothing', async () => {
    await expect(SharedPref.remove()).resolves.toBeUndefined();
    await SharedPref.save({ uid: 'u1' });
    await settle();
    await SharedPref.remove();
    await settle();
    await expect(SharedPref.read()).resolves.toBeUndefined();
    startProcess();
    await expect(SharedPref.read()).resolves.toBeUndefined();
  });

  it('refuses a record value JSON cannot carry instead of dropping it', async () => {
    await expect(SharedPref.save({ token: undefined })).rejects.toThrow('"token"');
  });
});

describe('MyChips user id', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    startProcess();
  });

  it('is a new version-4 UUID, stored at once and stable across processes', async () => {
    const id = await getOrCreateMyChipsUserId();
    expect(id).toMatch(UUID_V4);
    expect(await AsyncStorage.getItem(`${NAMESPACE}.my_chips_sdk_user_id`)).toBe(JSON.stringify(id));
    await expect(getOrCreateMyChipsUserId()).resolves.toBe(id);
    startProcess();
    await expect(getOrCreateMyChipsUserId()).resolves.toBe(id);
  });

  it('differs between installs', async () => {
    const first = await getOrCreateMyChipsUserId();
    await AsyncStorage.clear();
    startProcess();
    expect(await getOrCreateMyChipsUserId()).not.toBe(first);
  });

  it('answers the id set later (the e-mail) instead of the UUID', async () => {
    await getOrCreateMyChipsUserId();
    await expect(setMyChipsUserId('asha@example.com')).resolves.toBe(true);
    await expect(getOrCreateMyChipsUserId()).resolves.toBe('asha@example.com');
  });
});
