// The kit's checks that only the back end uses (settings files, operator and HTTP bodies), apart from
// `validate.ts` so the app's bundle carries only the checks it reads answers with.
import { at, fail, fields, map, type Check } from './validate';

/** A non-empty text of this form; `expected` describes it in words. */
export function matching(pattern: RegExp, expected = `must match ${pattern}`): Check<string> {
  return (value, path) => {
    if (typeof value !== 'string' || value.length === 0 || !pattern.test(value)) fail(path, expected);
    return value;
  };
}

/** A secret key or token: long enough to resist guessing. */
export function secret(minLength = 32): Check<string> {
  return (value, path) => {
    if (typeof value !== 'string' || value.length < minLength)
      fail(path, `must be a secret of at least ${minLength} characters`);
    return value;
  };
}

export function integerIn(min: number, max: number): Check<number> {
  return (value, path) => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max)
      fail(path, `must be an integer from ${min} to ${max}`);
    return value;
  };
}

export const positive: Check<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isFinite(value) || !(value > 0))
    fail(path, 'must be a positive number');
  return value;
};

/** An ISO date-time text, answered as milliseconds since the epoch. */
export const isoInstant: Check<number> = (value, path) => {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) fail(path, 'must be an ISO date-time text');
  return ms;
};

/** Absent (undefined) answers `fallback`; anything else must pass `check`. */
export function optional<T>(check: Check<T>): Check<T | undefined>;
export function optional<T, F>(check: Check<T>, fallback: F): Check<T | F>;
export function optional<T, F>(check: Check<T>, fallback?: F): Check<T | F | undefined> {
  return (value, path) => (value === undefined ? fallback : check(value, path));
}

/** null, or a value passing `check`. */
export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, path) => (value === null ? null : check(value, path));
}

/** A map of any keys that pass `key`, each value passing `item`. */
export function entriesOf<T>(key: Check<string>, item: Check<T>): Check<{ [key: string]: T }> {
  return (value, path) => {
    const out: { [key: string]: T } = {};
    for (const [name, v] of Object.entries(map(value, path))) {
      key(name, `${path} key`);
      out[name] = item(v, at(path, name));
    }
    return out;
  };
}

/** A map with these fields and no others: `fields`, refusing any other key. */
export function exactly<T extends object>(checks: { [K in keyof T]: Check<T[K]> }): Check<T> {
  const check = fields(checks);
  return (value, path) => {
    for (const key of Object.keys(map(value, path)))
      if (!Object.hasOwn(checks, key)) fail(at(path, key), 'is not a known field');
    return check(value, path);
  };
}
