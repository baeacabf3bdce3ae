import type { WireValue } from '../../common/protocol';
import { FirestoreError, isMap, isTimestamp, timestampParts, type DocData } from '../../common/firestore';
import { FieldValue } from './fieldValue';
import { Timestamp } from './timestamp';

/** A stored value as server code sees it. */
export type AdminValue =
  null | boolean | number | string | Timestamp | AdminValue[] | { [key: string]: AdminValue };
export type DocumentData = { [field: string]: AdminValue };
/** What server code may write: stored values and special write values, at any depth. */
export type WriteValue = AdminValue | FieldValue | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [field: string]: WriteValue };

export function toWire(v: WriteValue | undefined, where: string): WireValue {
  if (v === undefined) throw new FirestoreError('invalid-argument', `${where}: undefined is not a value`);
  if (v instanceof FieldValue) return v.wire;
  if (v instanceof Timestamp) return v.toWire();
  if (v instanceof Date) return Timestamp.fromDate(v).toWire();
  if (Array.isArray(v)) return v.map((e, i) => toWire(e, `${where}[${i}]`));
  if (typeof v === 'object' && v !== null) {
    const proto = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) {
      throw new FirestoreError('invalid-argument', `${where}: only plain objects can be stored`);
    }
    return mapToWire(v as WriteData, where);
  }
  return v;
}

export function mapToWire(data: WriteData, where = ''): DocData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new FirestoreError('invalid-argument', 'document data must be a map');
  }
  const out: DocData = {};
  for (const [k, v] of Object.entries(data)) out[k] = toWire(v, where ? `${where}.${k}` : k);
  return out;
}

export function fromWire(v: WireValue): AdminValue {
  if (Array.isArray(v)) return v.map(fromWire);
  if (isTimestamp(v)) {
    const { seconds, nanoseconds } = timestampParts(v);
    return new Timestamp(seconds, nanoseconds);
  }
  if (isMap(v)) return mapFromWire(v);
  return v;
}

export function mapFromWire(data: DocData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromWire(v);
  return out;
}
