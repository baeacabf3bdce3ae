import { hostedBackend, type HostedBackend, type RemoteConfigFetchSettings } from './backend';

type ValueSource = 'static' | 'default' | 'remote';
type ConfigDefaults = { [key: string]: string | number | boolean };

export interface RemoteConfig {
  settings: RemoteConfigFetchSettings;
  defaultConfig: ConfigDefaults;
}

export interface Value {
  asString(): string;
  asNumber(): number;
  asBoolean(): boolean;
  getSource(): ValueSource;
}

/** Firebase's defaults: one minute to fetch, twelve hours between fetches. */
const DEFAULT_SETTINGS: RemoteConfigFetchSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 43_200_000,
};
const TRUTHY = ['1', 'true', 't', 'yes', 'y', 'on'];

interface State extends RemoteConfig {
  fetched: { [key: string]: string } | null;
  fetchedAt: number | null;
  active: { [key: string]: string };
  activeFetch: { [key: string]: string } | null;
}

// One config per installed back end, so a new back end starts from scratch.
const states = new WeakMap<HostedBackend, State>();

function state(rc?: RemoteConfig): State {
  return (rc as State | undefined) ?? (getRemoteConfig() as State);
}

export function getRemoteConfig(): RemoteConfig {
  const backend = hostedBackend();
  let found = states.get(backend);
  if (!found) {
    found = {
      settings: { ...DEFAULT_SETTINGS },
      defaultConfig: {},
      fetched: null,
      fetchedAt: null,
      active: {},
      activeFetch: null,
    };
    states.set(backend, found);
  }
  return found;
}

export async function setConfigSettings(
  rc: RemoteConfig,
  settings: Partial<RemoteConfigFetchSettings>,
): Promise<void> {
  rc.settings = { ...rc.settings, ...settings };
}

/** Fetches unless the last fetch is younger than the minimum interval; a failed fetch rejects. */
export async function fetchConfig(rc: RemoteConfig): Promise<void> {
  const s = state(rc);
  const now = Date.now();
  if (s.fetched && s.fetchedAt !== null && now - s.fetchedAt < s.settings.minimumFetchIntervalMillis) return;
  s.fetched = await hostedBackend().remoteConfig.fetchValues(s.settings);
  s.fetchedAt = now;
}

/** Makes the last fetched values active; true when that changed what is active. */
export async function activate(rc: RemoteConfig): Promise<boolean> {
  const s = state(rc);
  if (!s.fetched || s.fetched === s.activeFetch) return false;
  s.activeFetch = s.fetched;
  s.active = { ...s.fetched };
  return true;
}

export async function fetchAndActivate(rc: RemoteConfig): Promise<boolean> {
  await fetchConfig(rc);
  return activate(rc);
}

function value(text: string, source: ValueSource): Value {
  return {
    asString: () => text,
    asNumber: () => {
      const n = Number(text);
      return text.trim() === '' || Number.isNaN(n) ? 0 : n;
    },
    asBoolean: () => TRUTHY.includes(text.trim().toLowerCase()),
    getSource: () => source,
  };
}

export function getValue(rc: RemoteConfig, key: string): Value {
  const s = state(rc);
  if (key in s.active) return value(s.active[key], 'remote');
  if (key in s.defaultConfig) return value(String(s.defaultConfig[key]), 'default');
  return value('', 'static');
}

export function getString(rc: RemoteConfig, key: string): string {
  return getValue(rc, key).asString();
}

export function getNumber(rc: RemoteConfig, key: string): number {
  return getValue(rc, key).asNumber();
}

export function getBoolean(rc: RemoteConfig, key: string): boolean {
  return getValue(rc, key).asBoolean();
}
