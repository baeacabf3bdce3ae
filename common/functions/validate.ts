// The one kit of value checks: server-function requests, settings files and operator bodies. A value of
// the wrong shape is refused with the path of what failed ("auth.projectId", "seed.accounts[2].email") and
// what it must be, never a crash and never the value itself (it may be a secret). Kept hand-written: it is
// a few dozen lines, the app's bundle carries it, and a schema library would weigh more than every check.
import type { WireValue } from '../protocol';

/** A value of the wrong shape: `path` names it ('' for the whole value), `expected` says what it must be. */
export class InvalidValue extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(path === '' ? `The request ${expected}` : `"${path}" ${expected}`);
    this.name = 'InvalidValue';
  }
}

/** Checks one value at `path` and answers it typed, or throws `InvalidValue`. */
export type Check<T> = (value: unknown, path: string) => T;
/** Checks a whole request and answers it typed. */
export type Validator<T> = (data: WireValue) => T;

export function fail(path: string, expected: string): never {
  throw new InvalidValue(path, expected);
}

/** The path of a member of the value at `path`. */
export function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

type AnyMap = { [key: string]: unknown };

export const map: Check<AnyMap> = (value, path) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'must be a map');
  return value as AnyMap;
};

/** A non-empty text of at most `maxLength` characters. */
export function text(maxLength = Infinity): Check<string> {
  return (value, path) => {
    if (typeof value !== 'string' || value.length === 0) fail(path, 'must be a non-empty text');
    if (value.length > maxLength) fail(path, `must have at most ${maxLength} characters`);
    return value;
  };
}

/** Any text, the empty one too. */
export const anyText: Check<string> = (value, path) => {
  if (typeof value !== 'string') fail(path, 'must be a text');
  return value;
};

/** One of a fixed set of texts, spelt exactly. */
export function oneOf<T extends string>(allowed: readonly T[]): Check<T> {
  return (value, path) => {
    if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value))
      fail(path, `must be one of ${allowed.join(', ')}`);
    return value as T;
  };
}

export const integer: Check<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(path, 'must be an integer');
  return value;
};

export const finite: Check<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, 'must be a number');
  return value;
};

export const boolean: Check<boolean> = (value, path) => {
  if (typeof value !== 'boolean') fail(path, 'must be true or false');
  return value;
};

export function listOf<T>(item: Check<T>, minLength = 0): Check<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) fail(path, 'must be a list');
    if (value.length < minLength) fail(path, `must hold at least ${minLength}`);
    return value.map((v, i) => item(v, at(path, i)));
  };
}

/** A map with these fields, checked in order; other keys are ignored, a field checked as undefined is left out. */
export function fields<T extends object>(checks: { [K in keyof T]: Check<T[K]> }): Check<T> {
  return (value, path) => {
    const input = map(value, path);
    const out: AnyMap = {};
    for (const [field, check] of Object.entries<Check<unknown>>(checks)) {
      const checked = check(Object.hasOwn(input, field) ? input[field] : undefined, at(path, field));
      if (checked !== undefined) out[field] = checked;
    }
    return out as T;
  };
}

/** A request map with these fields; no payload counts as an empty map. */
export function mapOf<T extends object>(checks: { [K in keyof T]: Check<T[K]> }): Validator<T> {
  const check = fields(checks);
  return (data) => check(data === null ? {} : data, '');
}
