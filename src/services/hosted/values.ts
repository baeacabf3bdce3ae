import { WIRE_DELETE, WIRE_SERVER_TIMESTAMP, WIRE_TIMESTAMP, type WireValue } from '@common/protocol';
import { FirestoreError, validateFieldPath } from '@common/firestore';
import { Timestamp } from './timestamp';

/** Document fields as the app reads and writes them: plain JS values with `Timestamp` for times. */
export interface DocumentData {
  [field: string]: unknown;
}
export type WireData = { [field: string]: WireValue };

/** Sentinels that writes replace on the server. */
export class FieldValue {
  private constructor(readonly kind: 'serverTimestamp' | 'delete') {}
  static readonly serverTimestamp = new FieldValue('serverTimestamp');
  static readonly delete = new FieldValue('delete');
}

export function serverTimestamp(): FieldValue {
  return FieldValue.serverTimestamp;
}

export function deleteField(): FieldValue {
  return FieldValue.delete;
}

/** How a write treats its data: `set` replaces, `merge`/`update` may delete fields. */
export type WriteKind = 'set' | 'merge' | 'update';

const RESERVED_NAME = /^__.*__$/;

function invalid(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

/** Dotted field path from the app (where, orderBy, update keys, get). */
export function checkFieldPath(path: string): string {
  validateFieldPath(path);
  return path;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** App value → wire value; rejects what documents cannot hold. */
export function toWire(value: unknown, kind: WriteKind | 'query', where: string, inArray = false): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`Unsupported number ${value} at "${where}"`);
    return value;
  }
  if (value instanceof Timestamp) return value.toWire();
  if (value instanceof Date) return Timestamp.fromDate(value).toWire();
  if (value instanceof FieldValue) {
    if (inArray || kind === 'query') throw invalid(`${value.kind}() cannot be used at "${where}"`);
    if (value.kind === 'serverTimestamp') return { [WIRE_SERVER_TIMESTAMP]: true };
    if (kind === 'set') throw invalid(`deleteField() needs merge or update at "${where}"`);
    return { [WIRE_DELETE]: true };
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Nested arrays are not supported at "${where}"`);
    return value.map((item, i) => toWire(item, kind, `${where}[${i}]`, true));
  }
  if (isPlainObject(value)) return mapToWire(value, kind, where, inArray);
  throw invalid(`Unsupported field value ${value === undefined ? 'undefined' : typeof value} at "${where}"`);
}

function mapToWire(
  data: Record<string, unknown>,
  kind: WriteKind | 'query',
  where: string,
  inArray: boolean,
): WireData {
  const out: WireData = {};
  for (const [key, item] of Object.entries(data)) {
    const at = where ? `${where}.${key}` : key;
    if (key === '' || RESERVED_NAME.test(key)) throw invalid(`Invalid field name "${at}"`);
    out[key] = toWire(item, kind, at, inArray);
  }
  return out;
}

/** Top-level document data for a write. Update keys are dotted paths. */
export function dataToWire(data: DocumentData, kind: WriteKind): WireData {
  if (!isPlainObject(data)) throw invalid('Document data must be an object');
  if (kind !== 'update') return mapToWire(data, kind, '', false);
  const out: WireData = {};
  for (const [path, item] of Object.entries(data)) out[checkFieldPath(path)] = toWire(item, kind, path);
  return out;
}

function isTagged(value: { [key: string]: WireValue }, tag: string): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === tag;
}

/** Wire value → app value (`Timestamp` instances; a pending server time reads as null). */
export function fromWire(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(fromWire);
  if (isTagged(value, WIRE_TIMESTAMP)) {
    const t = value[WIRE_TIMESTAMP] as { seconds: number; nanoseconds: number };
    return new Timestamp(t.seconds, t.nanoseconds);
  }
  if (isTagged(value, WIRE_SERVER_TIMESTAMP)) return null;
  return dataFromWire(value);
}

export function dataFromWire(data: WireData): DocumentData {
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(data)) out[key] = fromWire(item);
  return out;
}

/** The value at a dotted path of wire data, undefined when absent. */
export function wireAt(data: WireData, path: string): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const segment of path.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    current = (current as WireData)[segment];
    if (current === undefined) return undefined;
  }
  return current;
}
