import { WIRE_DELETE, WIRE_SERVER_TIMESTAMP, WIRE_TIMESTAMP, type WireValue } from '../protocol';
import { FirestoreError } from './errors';
import { MAX_DEPTH } from './limits';

export type DocData = { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

/** Server-side increment of a number field (admin writes). */
export const WIRE_INCREMENT = '__increment__'; // { "__increment__": n }

export type ValueKind = 'null' | 'boolean' | 'number' | 'timestamp' | 'string' | 'array' | 'map';

/** Position of each kind in the cross-kind order (gaps are the kinds this system never stores). */
export const KIND_RANK: Record<ValueKind, number> = {
  null: 1,
  boolean: 2,
  number: 3,
  timestamp: 4,
  string: 5,
  array: 8,
  map: 9,
};

export interface TimestampParts {
  seconds: number;
  nanoseconds: number;
}

export function isMap(v: WireValue | undefined): v is WireMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether `key` is the map's only key, without listing a map that lacks it (a write checks every parent). */
function singleKey(v: WireMap, key: string): boolean {
  if (!Object.hasOwn(v, key)) return false;
  let keys = 0;
  for (const k in v) if (Object.hasOwn(v, k) && ++keys > 1) return false;
  return true;
}

export function isTimestamp(
  v: WireValue | undefined,
): v is { [WIRE_TIMESTAMP]: { seconds: number; nanoseconds: number } } {
  return isMap(v) && singleKey(v, WIRE_TIMESTAMP);
}

/** A special value that only has meaning inside a write (resolved or removed before storing). */
export function isWriteSentinel(v: WireValue | undefined): boolean {
  return (
    isMap(v) &&
    (singleKey(v, WIRE_SERVER_TIMESTAMP) || singleKey(v, WIRE_DELETE) || singleKey(v, WIRE_INCREMENT))
  );
}

export function kindOf(v: WireValue): ValueKind {
  if (v === null) return 'null';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'number') return 'number';
  if (typeof v === 'string') return 'string';
  if (Array.isArray(v)) return 'array';
  return isTimestamp(v) ? 'timestamp' : 'map';
}

export function timestampParts(v: WireValue): TimestampParts {
  if (!isTimestamp(v)) throw new FirestoreError('invalid-argument', 'not a timestamp');
  return v[WIRE_TIMESTAMP];
}

export function timestampFromMillis(ms: number): WireValue {
  const seconds = Math.floor(ms / 1000);
  const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
  return { [WIRE_TIMESTAMP]: { seconds, nanoseconds } };
}

export function timestampToMillis(v: WireValue): number {
  const { seconds, nanoseconds } = timestampParts(v);
  return seconds * 1000 + Math.floor(nanoseconds / 1e6);
}

/** Compares strings by Unicode code point, which is the order of their UTF-8 bytes. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.codePointAt(i) as number;
    const cb = b.codePointAt(i) as number;
    if (ca !== cb) return ca < cb ? -1 : 1;
    if (ca > 0xffff) i++;
  }
  return Math.sign(a.length - b.length);
}

function sortedKeys(m: WireMap): string[] {
  return Object.keys(m).sort(compareStrings);
}

/** Total order of stored values: by kind first, then within the kind. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka !== kb) return Math.sign(KIND_RANK[ka] - KIND_RANK[kb]);
  switch (ka) {
    case 'null':
      return 0;
    case 'boolean':
    case 'number':
      return a === b ? 0 : (a as number | boolean) < (b as number | boolean) ? -1 : 1;
    case 'string':
      return compareStrings(a as string, b as string);
    case 'timestamp': {
      const ta = timestampParts(a);
      const tb = timestampParts(b);
      return Math.sign(ta.seconds - tb.seconds) || Math.sign(ta.nanoseconds - tb.nanoseconds);
    }
    case 'array': {
      const xa = a as WireValue[];
      const xb = b as WireValue[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return Math.sign(xa.length - xb.length);
    }
    case 'map': {
      const ma = a as WireMap;
      const mb = b as WireMap;
      const keysA = sortedKeys(ma);
      const keysB = sortedKeys(mb);
      for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
        const c = compareStrings(keysA[i], keysB[i]) || compareValues(ma[keysA[i]], mb[keysB[i]]);
        if (c !== 0) return c;
      }
      return Math.sign(keysA.length - keysB.length);
    }
  }
}

export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

/** Years 1 to 9999, the range a stored timestamp may take. */
export const MIN_SECONDS = -62135596800;
export const MAX_SECONDS = 253402300799;

const RESERVED_KEY = /^__.*__$/;
/** Names that reach an object's inherited members when used as keys. */
const INHERITED_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

/** Whether a field name is refused everywhere: empty, a special-value tag, or an inherited member's name. */
export function isReservedName(name: string): boolean {
  return name === '' || RESERVED_KEY.test(name) || INHERITED_NAMES.has(name);
}

/** A map without a prototype: looking up any name finds only what the map holds. */
export function emptyMap(): WireMap {
  return Object.create(null) as WireMap;
}

/** Parses JSON as it comes from the wire or the store, every object a map without a prototype. */
export function parseWireJson(text: string): unknown {
  // A walk after a plain parse: several times faster than a reviver, which every document read pays.
  return withoutPrototypes(JSON.parse(text));
}

// Indexed loops, and no call for a plain member: the walk runs over every document a query returns.
function withoutPrototypes(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(withoutPrototypes);
  const map = emptyMap();
  const keys = Object.keys(value);
  for (let i = 0; i < keys.length; i++) {
    const member = (value as Record<string, unknown>)[keys[i]];
    map[keys[i]] = (
      typeof member === 'object' && member !== null ? withoutPrototypes(member) : member
    ) as WireValue;
  }
  return map;
}

/**
 * Checks a value that is about to be stored: finite numbers, well-formed timestamps, and no reserved
 * `__name__` keys in maps (those would be mistaken for special values).
 */
export function validateStoredValue(v: WireValue, where: string, depth = 0): void {
  if (depth > MAX_DEPTH) throw new FirestoreError('invalid-argument', `${where}: nested too deeply`);
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new FirestoreError('invalid-argument', `${where}: numbers must be finite`);
    return;
  }
  if (Array.isArray(v)) {
    v.forEach((e, i) => {
      if (Array.isArray(e))
        throw new FirestoreError('invalid-argument', `${where}: arrays cannot hold arrays`);
      validateStoredValue(e, `${where}[${i}]`, depth + 1);
    });
    return;
  }
  if (!isMap(v)) return;
  if (isTimestamp(v)) {
    const t = v[WIRE_TIMESTAMP] as WireValue;
    const ok =
      isMap(t) &&
      Number.isInteger(t.seconds) &&
      Number.isInteger(t.nanoseconds) &&
      (t.nanoseconds as number) >= 0 &&
      (t.nanoseconds as number) < 1e9 &&
      (t.seconds as number) >= MIN_SECONDS &&
      (t.seconds as number) <= MAX_SECONDS &&
      Object.keys(t).length === 2;
    if (!ok) throw new FirestoreError('invalid-argument', `${where}: malformed timestamp`);
    return;
  }
  for (const [key, value] of Object.entries(v)) {
    if (isReservedName(key)) {
      throw new FirestoreError('invalid-argument', `${where}: field name "${key}" is reserved or empty`);
    }
    validateStoredValue(value, where ? `${where}.${key}` : key, depth + 1);
  }
}
