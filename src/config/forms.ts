// Value forms of the build-time settings. Each form checks one raw value and says in words what it expects,
// so a bad setting is reported by name and form, never by value.

export interface Form<T> {
  /** What a valid value looks like, for error messages. */
  readonly expected: string;
  /** The checked value, or undefined when the raw value does not have this form. */
  check(raw: unknown): T | undefined;
}

function pattern(regex: RegExp, expected: string): Form<string> {
  return {
    expected,
    check: (raw) => (typeof raw === 'string' && regex.test(raw) ? raw : undefined),
  };
}

export const digits = (count: number): Form<string> =>
  pattern(new RegExp(`^[0-9]{${count}}$`), `${count} decimal digits`);
export const hex = (count: number): Form<string> =>
  pattern(new RegExp(`^[0-9a-fA-F]{${count}}$`), `${count} hexadecimal digits`);
export const letters = (count: number): Form<string> =>
  pattern(new RegExp(`^[A-Za-z]{${count}}$`), `${count} letters`);
export const lowerAlnum = (count: number): Form<string> =>
  pattern(new RegExp(`^[a-z0-9]{${count}}$`), `${count} lower-case letters and digits`);
export const alnum = (count: number): Form<string> =>
  pattern(new RegExp(`^[A-Za-z0-9]{${count}}$`), `${count} ASCII letters and digits`);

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

export function oneOf<const T extends string>(...choices: T[]): Form<T> {
  return {
    expected: `one of ${choices.map((c) => `"${c}"`).join(', ')}`,
    check: (raw) => ((choices as unknown[]).includes(raw) ? (raw as T) : undefined),
  };
}

export const positiveInteger: Form<number> = {
  expected: 'a positive integer',
  check: (raw) => (typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0 ? raw : undefined),
};

export function listOf<T>(count: number, item: Form<T>): Form<T[]> {
  return {
    expected: `a list of ${count} values, each ${item.expected}`,
    check(raw) {
      if (!Array.isArray(raw) || raw.length !== count) return undefined;
      const items = raw.map((value) => item.check(value));
      return items.every((value) => value !== undefined) ? (items as T[]) : undefined;
    },
  };
}

// Loopback hosts may speak plain HTTP: development points every address at the embedded back end.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

interface AddressRule {
  expected: string;
  accepts(url: URL, raw: string): boolean;
}

function address(rule: AddressRule): Form<string> {
  return {
    expected: `${rule.expected} (https, or http on a loopback host)`,
    check(raw) {
      if (typeof raw !== 'string') return undefined;
      let url: URL;
      try {
        url = new URL(raw);
      } catch {
        return undefined;
      }
      const secure =
        url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
      if (!secure || url.username !== '' || url.password !== '') return undefined;
      return rule.accepts(url, raw) ? raw : undefined;
    },
  };
}

/** Any web address: a page, a link, a probe target. */
export const webAddress = address({ expected: 'a web address', accepts: () => true });

/** Scheme and host, optionally a path prefix; paths and queries are appended to it. */
export const endpoint = address({
  expected: 'a web address without query, fragment or trailing "/"',
  accepts: (url, raw) => url.search === '' && url.hash === '' && !raw.endsWith('/') && !raw.includes('?'),
});

/** An endpoint, or a path on the local back end ("/payout-admin"), which then follows wherever that runs. */
export const endpointOrLocalPath: Form<string> = {
  expected: `${endpoint.expected}, or a path starting with "/" on the local back end`,
  check: (raw) =>
    typeof raw === 'string' && /^\/(?!\/)[A-Za-z0-9._~/-]*[A-Za-z0-9._~-]$/.test(raw)
      ? raw
      : endpoint.check(raw),
};

/** A base that a query is appended to directly. */
export const slashBase = address({
  expected: 'a web address ending in "/" without query or fragment',
  accepts: (url, raw) => raw.endsWith('/') && url.search === '' && url.hash === '',
});

export const offerwallPage = address({
  expected: 'a web address whose path ends in "/offerwall"',
  accepts: (url) => url.pathname.endsWith('/offerwall'),
});

/**
 * The local back end's base address; on web "origin" means the page's own origin. Plain HTTP is fine on any
 * host here: the local back end only ever runs on a development machine or its network.
 */
export const backendBase: Form<string> = {
  expected: '"origin" or an http(s) address without path, query or fragment',
  check(raw) {
    if (raw === 'origin') return raw;
    if (typeof raw !== 'string') return undefined;
    try {
      const url = new URL(raw);
      const plain = url.pathname === '/' && url.search === '' && url.hash === '' && !raw.endsWith('/');
      return (url.protocol === 'http:' || url.protocol === 'https:') && plain ? raw : undefined;
    } catch {
      return undefined;
    }
  },
};

/** A switch; environment overrides arrive as the texts "true" and "false". */
export const flag: Form<boolean> = {
  expected: 'true or false',
  check: (raw) =>
    raw === true || raw === 'true' ? true : raw === false || raw === 'false' ? false : undefined,
};
