import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The loaded preference store: reads answer at once from memory, writes go to the platform store and answer
 * true once stored (false when the platform store refused; the value in memory then stays as it was).
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  containsKey(key: string): boolean;
  /** Answers true when the key is gone afterwards, also when it was never there. */
  remove(key: string): Promise<boolean>;
}

export interface Preferences {
  /** One handle per process, loaded on the first call; later calls answer the same handle. */
  getInstance(): Promise<PreferenceStore>;
}

/** The namespace of the app's own preference keys. */
export const APP_PREFERENCES = 'zentiqo';

type Stored = string | number | boolean;

/** The subset of AsyncStorage the store needs (AsyncStorage itself on Android and web). */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

class LoadedStore implements PreferenceStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, Stored>,
  ) {}

  getString(key: string): string | null {
    return this.read(key, 'string');
  }
  getInt(key: string): number | null {
    return this.read(key, 'number');
  }
  getBool(key: string): boolean | null {
    return this.read(key, 'boolean');
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}": ${value} is not an integer`);
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this.storage.removeItem(this.prefix + key);
    } catch {
      return false;
    }
    this.values.delete(key);
    return true;
  }

  private read<T extends Stored>(key: string, type: 'string' | 'number' | 'boolean'): T | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== type)
      throw new TypeError(`Preference "${key}" holds a ${typeof value}, not a ${type}`);
    return value as T;
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    try {
      await this.storage.setItem(this.prefix + key, JSON.stringify(value));
    } catch {
      return false;
    }
    this.values.set(key, value);
    return true;
  }
}

function decode(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/** A preference store whose keys live under `namespace.` in the platform store, values as JSON. */
export function createPreferences(namespace: string, storage: KeyValueStorage = AsyncStorage): Preferences {
  const prefix = `${namespace}.`;
  let loading: Promise<PreferenceStore> | undefined;
  const load = async (): Promise<PreferenceStore> => {
    const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix));
    const values = new Map<string, Stored>();
    for (const [key, text] of await storage.multiGet(keys)) {
      const value = decode(text);
      if (value !== undefined) values.set(key.slice(prefix.length), value);
    }
    return new LoadedStore(prefix, storage, values);
  };
  return {
    getInstance() {
      loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    },
  };
}
