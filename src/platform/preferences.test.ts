import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences, type KeyValueStorage, type PreferenceStore as Store } from './preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('preference store', () => {
  it('answers nothing for absent keys of every type', async () => {
    const store = await createPreferences('app').getInstance();
    expect([store.getString('user'), store.getInt('attemptsLeft'), store.getBool('disclosure')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(store.containsKey('user')).toBe(false);
  });

  it.each([
    ['text', (s: Store) => s.setString('k', '{"a":1}'), (s: Store) => s.getString('k'), '{"a":1}'],
    ['empty text', (s: Store) => s.setString('k', ''), (s: Store) => s.getString('k'), ''],
    ['integer', (s: Store) => s.setInt('k', 3), (s: Store) => s.getInt('k'), 3],
    ['negative integer', (s: Store) => s.setInt('k', -42), (s: Store) => s.getInt('k'), -42],
    ['boolean false', (s: Store) => s.setBool('k', false), (s: Store) => s.getBool('k'), false],
  ])('stores a %s, reads it at once and after a reload', async (_kind, write, read, expected) => {
    const store = await createPreferences('app').getInstance();
    await expect(write(store)).resolves.toBe(true);
    expect(read(store)).toEqual(expected);
    expect(store.containsKey('k')).toBe(true);

    const reloaded = await createPreferences('app').getInstance();
    expect(read(reloaded)).toEqual(expected);
  });

  it('keeps one handle for the life of the process', async () => {
    const preferences = createPreferences('app');
    const [first, second] = await Promise.all([preferences.getInstance(), preferences.getInstance()]);
    expect(first).toBe(second);
    expect(await preferences.getInstance()).toBe(first);
  });

  it('refuses to read a key as another type than stored', async () => {
    const store = await createPreferences('app').getInstance();
    await store.setInt('attemptsLeft', 3);
    expect(() => store.getString('attemptsLeft')).toThrow(TypeError);
    expect(() => store.getBool('attemptsLeft')).toThrow(TypeError);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %p as an integer', async (value) => {
    const store = await createPreferences('app').getInstance();
    expect(() => store.setInt('k', value)).toThrow(RangeError);
    expect(store.containsKey('k')).toBe(false);
  });

  it('removes a key, and removing an absent key succeeds quietly', async () => {
    const store = await createPreferences('app').getInstance();
    await expect(store.remove('user')).resolves.toBe(true);
    await store.setString('user', '{}');
    await expect(store.remove('user')).resolves.toBe(true);
    expect(store.getString('user')).toBeNull();
    expect((await createPreferences('app').getInstance()).containsKey('user')).toBe(false);
  });

  it('keeps namespaces apart and ignores foreign or undecodable entries', async () => {
    await AsyncStorage.setItem('app.broken', 'not json');
    await AsyncStorage.setItem('app.object', '{"a":1}');
    await AsyncStorage.setItem('user', '"outside any namespace"');
    await (await createPreferences('device').getInstance()).setString('user', 'device value');

    const store = await createPreferences('app').getInstance();
    expect(store.containsKey('user')).toBe(false);
    expect(store.containsKey('broken')).toBe(false);
    expect(store.containsKey('object')).toBe(false);
    expect(await AsyncStorage.getItem('device.user')).toBe('"device value"');
  });

  it('answers false and keeps the old value when the platform store refuses a write', async () => {
    const failing: KeyValueStorage = {
      getAllKeys: async () => ['app.k'],
      multiGet: async () => [['app.k', '"old"']],
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => {
        throw new Error('disk full');
      },
    };
    const store = await createPreferences('app', failing).getInstance();
    await expect(store.setString('k', 'new')).resolves.toBe(false);
    await expect(store.remove('k')).resolves.toBe(false);
    expect(store.getString('k')).toBe('old');
  });
});
