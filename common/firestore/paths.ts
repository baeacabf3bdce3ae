import type { WireValue } from '../protocol';
import { fail, text, type Check } from '../functions/validate';
import { FirestoreError } from './errors';
import { MAX_NAME_LENGTH } from './limits';
import { emptyMap, isMap, isReservedName, isTimestamp, type WireMap } from './values';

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
  if (path.length > MAX_NAME_LENGTH) throw new FirestoreError('invalid-argument', `${what} is too long`);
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

/** Whether an id from outside names one document: a single path segment that the store takes as an id. */
export function isDocumentId(id: string): boolean {
  try {
    return validateDocPath(`ids/${id}`).length === 2;
  } catch {
    return false;
  }
}

/** A text that names one document, by the store's own id rules (no "/", ".", "..", "__…__" or control characters). */
export function documentId(maxLength: number): Check<string> {
  const asText = text(maxLength);
  return (value, path) => {
    if (!isDocumentId(asText(value, path))) fail(path, 'must be one document id');
    return value as string;
  };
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
  if (path.length > MAX_NAME_LENGTH) throw new FirestoreError('invalid-argument', 'field path is too long');
  const segments = path.split('.');
  for (const s of segments) {
    if (s === '') throw new FirestoreError('invalid-argument', `field path "${path}" has an empty segment`);
    if (isReservedName(s))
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
    if (!isMap(cur) || isTimestamp(cur) || !Object.hasOwn(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

/** Sets the field at `path` in `data` itself (intermediate non-maps are replaced by maps). */
export function setField(data: WireMap, path: string, value: WireValue): void {
  const segments = validateFieldPath(path);
  let m = data;
  for (const s of segments.slice(0, -1)) {
    const child = Object.hasOwn(m, s) ? m[s] : undefined;
    if (!isMap(child) || isTimestamp(child)) m[s] = emptyMap();
    m = m[s] as WireMap;
  }
  m[segments[segments.length - 1]] = value;
}

/** Removes the field at `path` from `data` itself (nothing happens when it is absent). */
export function deleteField(data: WireMap, path: string): void {
  const segments = validateFieldPath(path);
  let m: WireValue | undefined = data;
  for (const s of segments.slice(0, -1)) {
    m = isMap(m) && !isTimestamp(m) && Object.hasOwn(m, s) ? m[s] : undefined;
  }
  const last = segments[segments.length - 1];
  if (isMap(m) && !isTimestamp(m) && Object.hasOwn(m, last)) delete m[last];
}
