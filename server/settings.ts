// Back-end settings: read once at start, validated, typed. Secrets have no defaults here; their
// development values live in config/backend.json.
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { HttpsError } from './http/errors';
import { parsePartnerSettings, type PartnerSettings } from './partners/settings';

export interface TestAccount {
  name: string;
  email: string;
  /** Absolute, or a path on this back end (resolved against the request's origin). */
  photoURL: string;
}

export interface CountryRule {
  /** An exact address or a CIDR block, IPv4 or IPv6. */
  match: string;
  countryCode: string;
}

export interface CurrencyInfo {
  /** Written before local amounts. */
  currency: string;
  /** Local units per US dollar. */
  value: number;
}

/** A seeded leaderboard entry; a missing name or picture is left out of the document. */
export interface RankedUser {
  username?: string;
  coins?: number;
  /** Number of one of the back end's drawn avatars. */
  avatar?: number;
}

export interface BackendSettings {
  host: string;
  port: number;
  /** The operator console's own port: its page gets an origin of its own, apart from the app's pages. */
  consolePort: number;
  /** Names this server answers to (Host and Origin); the first one builds its absolute addresses. */
  hostNames: string[];
  auth: {
    /** Project id: audience and issuer suffix of session tokens. */
    projectId: string;
    /** OAuth client id the simulated Google provider issues its tokens for. */
    googleClientId: string;
    googleSigningKey: string;
    sessionSigningKey: string;
    googleTokenTtlSeconds: number;
    sessionTtlSeconds: number;
    refreshTokenTtlSeconds: number;
    /** Whether the simulated Google provider takes new accounts: development only, off when not set. */
    googleAccountCreation: boolean;
  };
  operatorToken: string;
  functions: { timeoutMs: number };
  /** Bounds of one client connection on /ws. */
  limits: { listenersPerConnection: number; queuedMessagesPerConnection: number };
  /** Bounds of the recorded analytics and attribution events (UTF-8 bytes of their JSON). */
  events: { maxEventBytes: number; maxBytesKept: number };
  /** Rewarded-ad rewards one user may earn in any hour and in any day. */
  ads: { rewardsPerHour: number; rewardsPerDay: number };
  leaderboard: {
    periodAnchor: number;
    periodMs: number;
    /** Keys the ids of the public leaderboard rows, so a row's id names no account. */
    idKey: string;
    /** Coins that make one US dollar at each period's conversion. */
    coinsPerDollar: number;
    /** How often the conversion looks at the clock. */
    conversionCheckMs: number;
  };
  country: { loopback: string; unknown: string; table: CountryRule[] };
  remoteConfig: { [key: string]: string };
  /** How many payouts (not refunded) one user may place in any 24 hours. */
  payouts: { dailyLimit: number };
  /** The currency answered by fetchCurrencyInfo, by the user's country code. */
  currency: { default: CurrencyInfo; byCountry: { [countryCode: string]: CurrencyInfo } };
  /** Partner postbacks and the partner sandbox. */
  partners: PartnerSettings;
  /**
   * The article pages of the partner sandbox: `passPhrase` is the app's read-and-earn pass phrase (the
   * page decrypts the app's reference with it); a task may be finished `minimumReadingSeconds` after its
   * page first opened.
   */
  /** `articleUrl` null: this back end's own sandbox article page, on the origin it serves. */
  readEarn: { passPhrase: string; articleUrl: string | null; minimumReadingSeconds: number };
  seed: {
    accounts: TestAccount[];
    ghostMode: { enabled: boolean; versionCode: string };
    essentials: { liveAppUrl: string };
    /** `data`/`eCPMs`: one number per country of the currency table. */
    eCPMs: { [countryCode: string]: number };
    rankedUsers: RankedUser[];
  };
}

/** The settings server functions read; the deployed functions have these and no others. */
export type FunctionSettings = Pick<
  BackendSettings,
  'functions' | 'country' | 'currency' | 'payouts' | 'ads'
> & {
  leaderboard: Pick<BackendSettings['leaderboard'], 'periodAnchor' | 'periodMs'>;
};

export class SettingsError extends Error {}

/** Runs a settings check on the operator's input: a failed check is the caller's invalid argument. */
export function checkedInput<T>(parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    if (error instanceof SettingsError) throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
}

type Json = unknown;

function fail(path: string, expected: string): never {
  throw new SettingsError(`Back-end setting "${path}" ${expected}`);
}

function obj(value: Json, path: string): { [key: string]: Json } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'must be an object');
  return value as { [key: string]: Json };
}

function str(value: Json, path: string, pattern?: RegExp): string {
  if (typeof value !== 'string' || value.length === 0) fail(path, 'must be a non-empty text');
  if (pattern && !pattern.test(value)) fail(path, `must match ${pattern}`);
  return value;
}

function secret(value: Json, path: string): string {
  // Never echo the value: the message names the setting only.
  if (typeof value !== 'string' || value.length < 32)
    fail(path, 'must be a secret of at least 32 characters');
  return value;
}

function int(value: Json, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    fail(path, `must be an integer from ${min} to ${max}`);
  }
  return value;
}

function bool(value: Json, path: string): boolean {
  if (typeof value !== 'boolean') fail(path, 'must be true or false');
  return value;
}

function instant(value: Json, path: string): number {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) fail(path, 'must be an ISO date-time text');
  return ms;
}

function num(value: Json, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, 'must be a number');
  return value;
}

function list<T>(value: Json, path: string, item: (v: Json, p: string) => T): T[] {
  if (!Array.isArray(value)) fail(path, 'must be a list');
  return value.map((v, i) => item(v, `${path}[${i}]`));
}

const COUNTRY = /^[A-Z]{2}$/;
const HOST_NAME = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const WEB_ADDRESS = /^https?:\/\//;

function addressOrBlock(value: Json, path: string): string {
  const text = str(value, path);
  const [address, prefix, ...rest] = text.split('/');
  const family = isIP(address);
  const bits = family === 4 ? 32 : 128;
  const validPrefix = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
  if (family === 0 || rest.length > 0 || !validPrefix) fail(path, 'must be an IP address or a CIDR block');
  return text;
}

function remoteValues(value: Json, path: string): { [key: string]: string } {
  const out: { [key: string]: string } = {};
  for (const [key, v] of Object.entries(obj(value, path))) {
    // Remote config values are texts on the wire; numbers and flags are written as their text.
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[key] = String(v);
    else fail(`${path}.${key}`, 'must be a text, number or boolean');
  }
  return out;
}

function currencyInfo(value: Json, path: string): CurrencyInfo {
  const info = obj(value, path);
  const rate = info.value;
  if (typeof rate !== 'number' || !(rate > 0) || !Number.isFinite(rate))
    fail(`${path}.value`, 'must be a positive number');
  return { currency: str(info.currency, `${path}.currency`), value: rate };
}

/** The currency table, checked as at start; the operator's changes pass the same checks. */
export function parseCurrency(value: Json): BackendSettings['currency'] {
  const currency = obj(value, 'currency');
  return {
    default: currencyInfo(currency.default, 'currency.default'),
    byCountry: currencyTable(currency.byCountry, 'currency.byCountry'),
  };
}

function currencyTable(value: Json, path: string): { [countryCode: string]: CurrencyInfo } {
  const out: { [countryCode: string]: CurrencyInfo } = {};
  for (const [code, info] of Object.entries(obj(value, path))) {
    str(code, `${path} key`, COUNTRY);
    out[code] = currencyInfo(info, `${path}.${code}`);
  }
  return out;
}

export type GhostMode = BackendSettings['seed']['ghostMode'];
export type Essentials = BackendSettings['seed']['essentials'];

/** The sponsored banner (`inventorySale`/`banner`): shown to users of the listed countries. */
export interface Banner {
  active: boolean;
  img: string;
  url: string;
  country: string[];
}

// The configuration documents, checked as at start; the operator's changes pass the same checks.

export function parseGhostMode(value: Json, path: string): GhostMode {
  const ghostMode = obj(value, path);
  return {
    enabled: bool(ghostMode.enabled, `${path}.enabled`),
    versionCode: str(ghostMode.versionCode, `${path}.versionCode`),
  };
}

export function parseEssentials(value: Json, path: string): Essentials {
  return { liveAppUrl: str(obj(value, path).liveAppUrl, `${path}.liveAppUrl`, WEB_ADDRESS) };
}

export function parseBanner(value: Json, path: string): Banner {
  const banner = obj(value, path);
  return {
    active: bool(banner.active, `${path}.active`),
    img: str(banner.img, `${path}.img`, WEB_ADDRESS),
    url: str(banner.url, `${path}.url`, WEB_ADDRESS),
    country: list(banner.country, `${path}.country`, (v, p) => str(v, p, COUNTRY)),
  };
}

/** One number per country code; every one of `countries` must have one. */
export function parseECPMs(
  value: Json,
  path: string,
  countries: string[],
): { [countryCode: string]: number } {
  const table = obj(value, path);
  const out: { [countryCode: string]: number } = {};
  for (const [code, ecpm] of Object.entries(table)) {
    str(code, `${path} key`, COUNTRY);
    out[code] = num(ecpm, `${path}.${code}`);
  }
  for (const code of countries) if (!(code in out)) fail(`${path}.${code}`, 'must be a number');
  return out;
}

function rankedUser(value: Json, path: string): RankedUser {
  const entry = obj(value, path);
  return {
    ...(entry.username === undefined ? {} : { username: str(entry.username, `${path}.username`) }),
    ...(entry.coins === undefined ? {} : { coins: num(entry.coins, `${path}.coins`) }),
    ...(entry.avatar === undefined ? {} : { avatar: int(entry.avatar, `${path}.avatar`, 1, 1000) }),
  };
}

export function parseFunctionSettings(raw: Json): FunctionSettings {
  const root = obj(raw, '(root)');
  const functions = obj(root.functions, 'functions');
  const leaderboard = obj(root.leaderboard, 'leaderboard');
  const country = obj(root.country, 'country');
  const payouts = obj(root.payouts, 'payouts');
  const ads = obj(root.ads, 'ads');
  return {
    functions: { timeoutMs: int(functions.timeoutMs, 'functions.timeoutMs', 1, 540000) },
    leaderboard: {
      periodAnchor: instant(leaderboard.periodAnchor, 'leaderboard.periodAnchor'),
      periodMs: int(leaderboard.periodMs, 'leaderboard.periodMs', 1000, 31 * 86400000),
    },
    country: {
      loopback: str(country.loopback, 'country.loopback', COUNTRY),
      unknown: str(country.unknown, 'country.unknown', COUNTRY),
      table: list(country.table, 'country.table', (v, p) => {
        const rule = obj(v, p);
        return {
          match: addressOrBlock(rule.match, `${p}.match`),
          countryCode: str(rule.countryCode, `${p}.countryCode`, COUNTRY),
        };
      }),
    },
    payouts: { dailyLimit: int(payouts.dailyLimit, 'payouts.dailyLimit', 1, 1000) },
    ads: {
      rewardsPerHour: int(ads.rewardsPerHour, 'ads.rewardsPerHour', 0, 10000),
      rewardsPerDay: int(ads.rewardsPerDay, 'ads.rewardsPerDay', 0, 100000),
    },
    currency: parseCurrency(root.currency),
  };
}

export function parseSettings(raw: Json): BackendSettings {
  const root = obj(raw, '(root)');
  const auth = obj(root.auth, 'auth');
  const leaderboard = obj(root.leaderboard, 'leaderboard');
  const country = obj(root.country, 'country');
  const seed = obj(root.seed, 'seed');
  const limits = obj(root.limits, 'limits');
  const events = obj(root.events, 'events');
  const hostNames = list(root.hostNames, 'hostNames', (v, p) => str(v, p, HOST_NAME));
  if (hostNames.length === 0) fail('hostNames', 'must name at least one host');
  const readEarn = obj(root.readEarn, 'readEarn');
  const forFunctions = parseFunctionSettings(root);
  return {
    host: str(root.host, 'host'),
    port: int(root.port, 'port', 0, 65535),
    consolePort: int(root.consolePort, 'consolePort', 0, 65535),
    hostNames,
    auth: {
      projectId: str(auth.projectId, 'auth.projectId', /^[a-z0-9-]+$/),
      googleClientId: str(auth.googleClientId, 'auth.googleClientId'),
      googleSigningKey: secret(auth.googleSigningKey, 'auth.googleSigningKey'),
      sessionSigningKey: secret(auth.sessionSigningKey, 'auth.sessionSigningKey'),
      googleTokenTtlSeconds: int(auth.googleTokenTtlSeconds, 'auth.googleTokenTtlSeconds', 1, 86400),
      sessionTtlSeconds: int(auth.sessionTtlSeconds, 'auth.sessionTtlSeconds', 1, 86400),
      googleAccountCreation:
        auth.googleAccountCreation === undefined
          ? false
          : bool(auth.googleAccountCreation, 'auth.googleAccountCreation'),
      refreshTokenTtlSeconds: int(
        auth.refreshTokenTtlSeconds,
        'auth.refreshTokenTtlSeconds',
        60,
        400 * 86400,
      ),
    },
    operatorToken: secret(root.operatorToken, 'operatorToken'),
    ...forFunctions,
    limits: {
      listenersPerConnection: int(limits.listenersPerConnection, 'limits.listenersPerConnection', 1, 100000),
      queuedMessagesPerConnection: int(
        limits.queuedMessagesPerConnection,
        'limits.queuedMessagesPerConnection',
        1,
        100000,
      ),
    },
    events: {
      maxEventBytes: int(events.maxEventBytes, 'events.maxEventBytes', 100, 1024 * 1024),
      maxBytesKept: int(events.maxBytesKept, 'events.maxBytesKept', 1000, 1024 * 1024 * 1024),
    },
    leaderboard: {
      ...forFunctions.leaderboard,
      idKey: secret(leaderboard.idKey, 'leaderboard.idKey'),
      coinsPerDollar: int(leaderboard.coinsPerDollar, 'leaderboard.coinsPerDollar', 1, 1e9),
      conversionCheckMs: int(leaderboard.conversionCheckMs, 'leaderboard.conversionCheckMs', 10, 3600000),
    },
    remoteConfig: remoteValues(root.remoteConfig, 'remoteConfig'),
    partners: parsePartnerSettings(root.partners),
    readEarn: {
      passPhrase: secret(readEarn.passPhrase, 'readEarn.passPhrase'),
      articleUrl:
        readEarn.articleUrl === undefined
          ? null
          : str(readEarn.articleUrl, 'readEarn.articleUrl', WEB_ADDRESS),
      minimumReadingSeconds: int(readEarn.minimumReadingSeconds, 'readEarn.minimumReadingSeconds', 0, 86400),
    },
    seed: {
      accounts: list(seed.accounts, 'seed.accounts', (v, p) => {
        const account = obj(v, p);
        return {
          name: str(account.name, `${p}.name`),
          email: str(account.email, `${p}.email`, EMAIL).toLowerCase(),
          photoURL: str(account.photoURL, `${p}.photoURL`),
        };
      }),
      ghostMode: parseGhostMode(seed.ghostMode, 'seed.ghostMode'),
      essentials: parseEssentials(seed.essentials, 'seed.essentials'),
      eCPMs: parseECPMs(seed.eCPMs, 'seed.eCPMs', [
        str(country.loopback, 'country.loopback', COUNTRY),
        ...Object.keys(forFunctions.currency.byCountry),
      ]),
      rankedUsers: list(seed.rankedUsers, 'seed.rankedUsers', rankedUser),
    },
  };
}

export const DEFAULT_SETTINGS_PATH = 'config/backend.json';

/** V8 quotes the text around a JSON syntax error, which may be part of a secret: keep only what it names. */
function withoutExcerpt(error: unknown): string {
  return (error as Error).message.split('"')[0].replace(/[\s,.]+$/, '');
}

/** The JSON of a settings file; a file that cannot be read or parsed is a settings error naming it. */
export function readSettingsJson(path: string, what: string): Json {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    throw new SettingsError(`Cannot read ${what} ${path}: ${(e as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new SettingsError(`The ${what} ${path} are not valid JSON: ${withoutExcerpt(e)}`);
  }
}

export function loadSettings(path: string = DEFAULT_SETTINGS_PATH): BackendSettings {
  return parseSettings(readSettingsJson(path, 'back-end settings'));
}
