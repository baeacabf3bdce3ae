// Value forms of the build-time settings, as checks of the validation kit: each fails with what it expects
// in words, so a bad setting is reported by name and form, never by value.
import { fail, listOf as listOfKit, type Check } from '@common/functions/validate';

/** A value `accepts` takes as it is; `expected` says in words what it must be. */
function form<T>(expected: string, accepts: (raw: unknown) => boolean): Check<T> {
  return (raw, path) => (accepts(raw) ? (raw as T) : fail(path, `must be ${expected}`));
}

const pattern = (regex: RegExp, expected: string): Check<string> =>
  form(expected, (raw) => typeof raw === 'string' && regex.test(raw));

export function digits(count: number): Check<string> {
  return pattern(new RegExp(`^[0-9]{${count}}$`), `${count} decimal digits`);
}
export function hex(count: number): Check<string> {
  return pattern(new RegExp(`^[0-9a-fA-F]{${count}}$`), `${count} hexadecimal digits`);
}
export function letters(count: number): Check<string> {
  return pattern(new RegExp(`^[A-Za-z]{${count}}$`), `${count} letters`);
}
export function lowerAlnum(count: number): Check<string> {
  return pattern(new RegExp(`^[a-z0-9]{${count}}$`), `${count} lower-case letters and digits`);
}
export function alnum(count: number): Check<string> {
  return pattern(new RegExp(`^[A-Za-z0-9]{${count}}$`), `${count} ASCII letters and digits`);
}

export const uuid = pattern(
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
  'a UUID in canonical 36-character form',
);
export const projectId = pattern(
  /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
  'a project id (6 to 30 lower-case letters, digits and hyphens, starting with a letter)',
);
export const region = pattern(/^[a-z]+-[a-z]+[0-9]+$/, 'a Cloud Functions region such as "asia-south1"');
export const packageId = pattern(
  /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
  'an application package id such as com.example.app',
);
export const email = pattern(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'an e-mail address');
export const word = pattern(/^[A-Za-z]{1,16}$/, 'a short word of letters');
export const clientId = pattern(/^[A-Za-z0-9._-]+$/, 'an OAuth client id (letters, digits, dots, hyphens)');
export const handle = pattern(/^[A-Za-z0-9._]{1,64}$/, 'a page id or user name (letters, digits, dots)');
export const buildNumber = pattern(/^[0-9]{1,9}$/, 'a build number (decimal digits)');
export const singularKey = pattern(
  /^[a-z]{6}_[0-9a-f]{8}$/,
  '15 characters: lower-case letters, an underscore and 8 hexadecimal digits',
);

export function oneOf<const T extends string>(...choices: T[]): Check<T> {
  return form(`one of ${choices.map((c) => `"${c}"`).join(', ')}`, (raw) =>
    (choices as unknown[]).includes(raw),
  );
}

export const positiveInteger = form<number>(
  'a positive integer',
  (raw) => typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0,
);

/** Exactly `count` values, each passing `item`. */
export function listOf<T>(count: number, item: Check<T>): Check<T[]> {
  const items = listOfKit(item);
  return (raw, path) =>
    Array.isArray(raw) && raw.length === count
      ? items(raw, path)
      : fail(path, `must be a list of ${count} values`);
}

// Loopback hosts may speak plain HTTP: development points every address at the embedded back end.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

function urlOf(raw: unknown): URL | undefined {
  try {
    return typeof raw === 'string' ? new URL(raw) : undefined;
  } catch {
    return undefined;
  }
}

/** A secure address that `accepts` takes, or (with `localPath`) a path on the local back end. */
function address(
  expected: string,
  accepts: (url: URL, raw: string) => boolean,
  localPath?: RegExp,
): Check<string> {
  return form(`${expected} (https, or http on a loopback host)`, (raw) => {
    if (localPath !== undefined && typeof raw === 'string' && localPath.test(raw)) return true;
    const url = urlOf(raw);
    if (url === undefined) return false;
    const secure =
      url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
    return secure && url.username === '' && url.password === '' && accepts(url, raw as string);
  });
}

/** Any web address: a page, a link, a probe target. */
export const webAddress = address('a web address', () => true);

const ENDPOINT = 'a web address without query, fragment or trailing "/"';
const isEndpoint = (url: URL, raw: string) =>
  url.search === '' && url.hash === '' && !raw.endsWith('/') && !raw.includes('?');

/** Scheme and host, optionally a path prefix; paths and queries are appended to it. */
export const endpoint = address(ENDPOINT, isEndpoint);

/** An endpoint, or a path on the local back end ("/payout-admin"), which then follows wherever that runs. */
export const endpointOrLocalPath = address(
  `${ENDPOINT}, or a path starting with "/" on the local back end`,
  isEndpoint,
  /^\/(?!\/)[A-Za-z0-9._~/-]*[A-Za-z0-9._~-]$/,
);

/** A base that a query is appended to directly. */
export const slashBase = address(
  'a web address ending in "/" without query or fragment',
  (url, raw) => raw.endsWith('/') && url.search === '' && url.hash === '',
);

export const offerwallPage = address('a web address whose path ends in "/offerwall"', (url) =>
  url.pathname.endsWith('/offerwall'),
);

/**
 * The local back end's base address; on web "origin" means the page's own origin. Plain HTTP is fine on any
 * host here: the local back end only ever runs on a development machine or its network.
 */
export const backendBase = form<string>(
  '"origin" or an http(s) address without path, query or fragment',
  (raw) => {
    if (raw === 'origin') return true;
    const url = urlOf(raw);
    return (
      url !== undefined &&
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.pathname === '/' &&
      url.search === '' &&
      url.hash === '' &&
      !(raw as string).endsWith('/')
    );
  },
);

/** A switch; environment overrides arrive as the texts "true" and "false". */
export const flag: Check<boolean> = (raw, path) =>
  raw === true || raw === 'true'
    ? true
    : raw === false || raw === 'false'
      ? false
      : fail(path, 'must be true or false');
