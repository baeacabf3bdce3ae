import type { WireValue } from '../protocol';
import { FirestoreError } from './errors';
import { isMap, isTimestamp, type WireMap } from './values';

function hasControlChar(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

function pathSegments(path: string, what: string): string[] {
  if (typeof path !== 'string' || path === '')
    throw new FirestoreError('invalid-argument', `${what} is empty`);
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '') throw new FirestoreError('invalid-argument', `${what} "${path}" has an empty segment`);
    if (s === '.' || s === '..')
      throw new FirestoreError('invalid-argument', `${what} "${path}" has a "${s}" segment`);
    if (/^__.*__$/.test(s))
      throw new FirestoreError('invalid-argument', `${what} "${path}" has a reserved id "${s}"`);
    if (hasControlChar(s)) {
      throw new FirestoreError('invalid-argument', `${what} "${path}" holds control characters`);
    }
  }
  return segments;
}

/** A document path: collection/id pairs, e.g. `users/a@b.c` or `users/a@b.c/readEarn/t1`. */
export function validateDocPath(path: string): string[] {
  const segments = pathSegments(path, 'document path');
  if (segments.length % 2 !== 0) {
    throw new FirestoreError('invalid-argument', `"${path}" is a collection path, not a document path`);
  }
  return segments;
}

/** A collection path: an odd number of segments, e.g. `users` or `users/a@b.c/superOffers`. */
export function validateCollectionPath(path: string): string[] {
  const segments = pathSegments(path, 'collection path');
  if (segments.length % 2 !== 1) {
    throw new FirestoreError('invalid-argument', `"${path}" is a document path, not a collection path`);
  }
  return segments;
}

export function parentPath(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function docId(docPath: string): string {
  return docPath.slice(docPath.lastIndexOf('/') + 1);
}

const SEGMENT_BANNED = /[.`[\]*~/]/;

/** A dotted field path of plain names (`coins`, `streak.day`); returns its segments. */
export function validateFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path === '')
    throw new FirestoreError('invalid-argument', 'field path is empty');
  const segments = path.split('.');
  for (const s of segments) {
    if (s === '') throw new FirestoreError('invalid-argument', `field path "${path}" has an empty segment`);
    if (/^__.*__$/.test(s))
      throw new FirestoreError('invalid-argument', `field path "${path}" names a reserved field`);
    if (SEGMENT_BANNED.test(s) || hasControlChar(s))
      throw new FirestoreError('invalid-argument', `field path "${path}" is not a plain field path`);
  }
  return segments;
}

/** The value at a field path, or undefined when any step is missing or not a map. */
export function getField(data: WireMap, path: string): WireValue | undefined {
  let cur: WireValue | undefined = data;
  for (const s of validateFieldPath(path)) {
    if (!isMap(cur) || isTimestamp(cur) || !Object.prototype.hasOwnProperty.call(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

/** A copy of `data` with the field at `path` set (intermediate non-maps are replaced by maps). */
export function setField(data: WireMap, path: string, value: WireValue): WireMap {
  const [head, ...rest] = validateFieldPath(path);
  return setIn(data, head, rest, value);
}

/** A copy of `data` without the field at `path` (unchanged when absent). */
export function deleteField(data: WireMap, path: string): WireMap {
  const [head, ...rest] = validateFieldPath(path);
  return deleteIn(data, head, rest);
}

function setIn(m: WireMap, head: string, rest: string[], value: WireValue): WireMap {
  if (rest.length === 0) return { ...m, [head]: value };
  const child = m[head];
  const base = isMap(child) && !isTimestamp(child) ? child : {};
  return { ...m, [head]: setIn(base, rest[0], rest.slice(1), value) };
}

function deleteIn(m: WireMap, head: string, rest: string[]): WireMap {
  if (!Object.prototype.hasOwnProperty.call(m, head)) return m;
  if (rest.length === 0) {
    const copy = { ...m };
    delete copy[head];
    return copy;
  }
  const child = m[head];
  if (!isMap(child) || isTimestamp(child)) return m;
  return { ...m, [head]: deleteIn(child, rest[0], rest.slice(1)) };
}
