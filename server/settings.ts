// Back-end settings: read once at start, validated, typed. Secrets have no defaults here; their
// development values live in config/backend.json.
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import {
  at,
  boolean,
  fail,
  fields,
  finite,
  InvalidValue,
  listOf,
  map,
  text,
  type Check,
} from '../common/functions/validate';
import {
  entriesOf,
  integerIn,
  isoInstant,
  matching,
  optional,
  positive,
  secret,
} from '../common/functions/serverChecks';
import { PLAIN_EMAIL } from '../common/emailAddress';
import { partnerSettings, type PartnerSettings } from './partners/settings';

export interface TestAccount {
  name: string;
  email: string;
  /** Absolute, or a path on this back end (resolved against the request's origin). */
  photoURL: string;
}

interface CountryRule {
  /** An exact address or a CIDR block, IPv4 or IPv6. */
  match: string;
  countryCode: string;
}

interface CurrencyInfo {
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

/** Runs a settings check; a value of the wrong shape is a settings error naming its path, never its value. */
export function checkSettings<T>(check: Check<T>, raw: Json, what = 'Back-end setting', path = ''): T {
  try {
    return check(raw, path);
  } catch (error) {
    if (error instanceof InvalidValue)
      throw new SettingsError(`${what} "${error.path || '(root)'}" ${error.expected}`);
    throw error;
  }
}

type Json = unknown;

const COUNTRY = /^[A-Z]{2}$/;
const countryCode = matching(COUNTRY, 'must be a two-letter country code');
const hostName = matching(/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/, 'must be a host name');
const emailAddress = matching(PLAIN_EMAIL, 'must be a plain e-mail address');
const webAddress = matching(/^https?:\/\//, 'must be an http(s) address');
/** A project id, as the hosting platform spells them. */
export const projectId = matching(/^[a-z0-9-]+$/, 'must be a project id');

const addressOrBlock: Check<string> = (value, path) => {
  const text = textValue(value, path);
  const [address, prefix, ...rest] = text.split('/');
  const family = isIP(address);
  const bits = family === 4 ? 32 : 128;
  const validPrefix = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
  if (family === 0 || rest.length > 0 || !validPrefix) fail(path, 'must be an IP address or a CIDR block');
  return text;
};
const textValue = text();

// Remote config values are texts on the wire; numbers and flags are written as their text.
const remoteValue: Check<string> = (value, path) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fail(path, 'must be a text, number or boolean');
};

const currencyInfo: Check<CurrencyInfo> = fields({ currency: textValue, value: positive });

/** The currency table, checked as at start; the operator's changes pass the same checks. */
export const currencyTable: Check<BackendSettings['currency']> = fields({
  default: currencyInfo,
  byCountry: entriesOf(countryCode, currencyInfo),
});

export type GhostMode = BackendSettings['seed']['ghostMode'];
export type Essentials = BackendSettings['seed']['essentials'];

/** The sponsored banner (`inventorySale`/`banner`): shown to users of the listed countries. */
export type Banner = {
  active: boolean;
  img: string;
  url: string;
  country: string[];
};

// The configuration documents, checked as at start; the operator's changes pass the same checks.

export const ghostMode: Check<GhostMode> = fields({ enabled: boolean, versionCode: textValue });
export const essentials: Check<Essentials> = fields({ liveAppUrl: webAddress });
export const banner: Check<Banner> = fields({
  active: boolean,
  img: webAddress,
  url: webAddress,
  country: listOf(countryCode),
});

/** One number per country code; every one of `countries` must have one. */
export function eCPMs(countries: () => string[]): Check<{ [countryCode: string]: number }> {
  const table = entriesOf(countryCode, finite);
  return (value, path) => {
    const out = table(value, path);
    for (const code of countries()) if (!Object.hasOwn(out, code)) fail(at(path, code), 'must be a number');
    return out;
  };
}

const rankedUser: Check<RankedUser> = fields({
  username: optional(textValue),
  coins: optional(finite),
  avatar: optional(integerIn(1, 1000)),
});

const functionSettings = {
  functions: fields({ timeoutMs: integerIn(1, 540000) }),
  leaderboard: fields({ periodAnchor: isoInstant, periodMs: integerIn(1000, 31 * 86400000) }),
  country: fields({
    loopback: countryCode,
    unknown: countryCode,
    table: listOf(fields({ match: addressOrBlock, countryCode })),
  }),
  payouts: fields({ dailyLimit: integerIn(1, 1000) }),
  ads: fields({ rewardsPerHour: integerIn(0, 10000), rewardsPerDay: integerIn(0, 100000) }),
  currency: currencyTable,
};

/** The settings server functions read, as both back ends check them. */
export const functionSettingsCheck: Check<FunctionSettings> = fields(functionSettings);

const settingsCheck: Check<BackendSettings> = (raw, path) => {
  const forFunctions = functionSettingsCheck(raw, path);
  const root = map(raw, path);
  const loopbackAndCurrencies = () => [
    forFunctions.country.loopback,
    ...Object.keys(forFunctions.currency.byCountry),
  ];
  const rest = fields({
    host: textValue,
    port: integerIn(0, 65535),
    consolePort: integerIn(0, 65535),
    hostNames: listOf(hostName, 1),
    auth: fields({
      projectId,
      googleClientId: textValue,
      googleSigningKey: secret(),
      sessionSigningKey: secret(),
      googleTokenTtlSeconds: integerIn(1, 86400),
      sessionTtlSeconds: integerIn(1, 86400),
      refreshTokenTtlSeconds: integerIn(60, 400 * 86400),
      googleAccountCreation: optional(boolean, false),
    }),
    operatorToken: secret(),
    limits: fields({
      listenersPerConnection: integerIn(1, 100000),
      queuedMessagesPerConnection: integerIn(1, 100000),
    }),
    events: fields({ maxEventBytes: integerIn(100, 1024 * 1024), maxBytesKept: integerIn(1000, 1024 ** 3) }),
    leaderboard: fields({
      idKey: secret(),
      coinsPerDollar: integerIn(1, 1e9),
      conversionCheckMs: integerIn(10, 3600000),
    }),
    remoteConfig: entriesOf(textValue, remoteValue),
    partners: partnerSettings,
    readEarn: fields({
      passPhrase: secret(),
      articleUrl: optional(webAddress, null),
      minimumReadingSeconds: integerIn(0, 86400),
    }),
    seed: fields({
      accounts: listOf(
        fields({
          name: textValue,
          email: (v, p) => emailAddress(v, p).toLowerCase(),
          photoURL: textValue,
        }),
      ),
      ghostMode,
      essentials,
      eCPMs: eCPMs(loopbackAndCurrencies),
      rankedUsers: listOf(rankedUser),
    }),
  })(root, path);
  return {
    ...forFunctions,
    ...rest,
    leaderboard: { ...forFunctions.leaderboard, ...rest.leaderboard },
  };
};

export function parseSettings(raw: Json): BackendSettings {
  return checkSettings(settingsCheck, raw);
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
