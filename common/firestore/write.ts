import { WIRE_DELETE, WIRE_SERVER_TIMESTAMP, type WireValue, type WriteOp } from '../protocol';
import { FirestoreError } from './errors';
import { MAX_DEPTH, MAX_FIELDS_PER_WRITE, MAX_NAME_LENGTH, MAX_STRING_LENGTH } from './limits';
import { deleteField, getField, setField, validateDocPath, validateFieldPath } from './paths';
import {
  WIRE_INCREMENT,
  emptyMap,
  isMap,
  isReservedName,
  isTimestamp,
  isWriteSentinel,
  timestampFromMillis,
  validateStoredValue,
  type DocData,
  type WireMap,
} from './values';

function sentinelKey(v: WireValue): string | null {
  return isMap(v) && isWriteSentinel(v) ? Object.keys(v)[0] : null;
}

/** Replaces write-only special values by what they stand for; `prev` is the value being replaced. */
function resolveValue(
  v: WireValue,
  prev: WireValue | undefined,
  nowMillis: number,
  where: string,
): WireValue {
  switch (sentinelKey(v)) {
    case WIRE_SERVER_TIMESTAMP:
      return timestampFromMillis(nowMillis);
    case WIRE_INCREMENT: {
      const by = (v as WireMap)[WIRE_INCREMENT];
      if (typeof by !== 'number' || !Number.isFinite(by)) {
        throw new FirestoreError('invalid-argument', `${where}: increment needs a finite number`);
      }
      return typeof prev === 'number' ? prev + by : by;
    }
    case WIRE_DELETE:
      throw new FirestoreError(
        'invalid-argument',
        `${where}: a field delete is allowed only at the top of a merge or update`,
      );
  }
  if (Array.isArray(v)) {
    return v.map((e, i) => {
      if (sentinelKey(e))
        throw new FirestoreError('invalid-argument', `${where}[${i}]: special values cannot sit in arrays`);
      return resolveValue(e, undefined, nowMillis, `${where}[${i}]`);
    });
  }
  if (isMap(v) && !isTimestamp(v)) {
    const prevMap = isMap(prev) && !isTimestamp(prev) ? prev : emptyMap();
    const out = emptyMap();
    for (const [k, e] of Object.entries(v)) {
      const before = Object.hasOwn(prevMap, k) ? prevMap[k] : undefined;
      out[k] = resolveValue(e, before, nowMillis, where ? `${where}.${k}` : k);
    }
    return out;
  }
  return copyValue(v);
}

function isPlainMap(v: WireValue | undefined): v is WireMap {
  return isMap(v) && !isTimestamp(v) && !isWriteSentinel(v);
}

/** A deep copy whose maps have no prototype. */
function copyValue(v: WireValue): WireValue {
  if (Array.isArray(v)) return v.map(copyValue);
  if (!isMap(v)) return v;
  const out = emptyMap();
  for (const [k, e] of Object.entries(v)) out[k] = copyValue(e);
  return out;
}

/** Deep merge into `target` itself: nested non-empty maps merge into stored maps; anything else replaces. */
function mergeInto(target: WireMap, patch: WireMap, nowMillis: number, where: string): void {
  for (const [k, v] of Object.entries(patch)) {
    const at = where ? `${where}.${k}` : k;
    const current = Object.hasOwn(target, k) ? target[k] : undefined;
    if (sentinelKey(v) === WIRE_DELETE) delete target[k];
    else if (isPlainMap(v) && Object.keys(v).length > 0) {
      if (!isPlainMap(current)) target[k] = emptyMap();
      mergeInto(target[k] as WireMap, v, nowMillis, at);
    } else target[k] = resolveValue(v, current, nowMillis, at);
  }
}

/**
 * Refuses an update naming a field and a field inside it. Joined by a character no segment holds and
 * sorted, a path comes right before the paths under it.
 */
function checkDisjoint(paths: string[]): void {
  const sorted = paths.map((p) => validateFieldPath(p).join('\u0000')).sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].startsWith(`${sorted[i - 1]}\u0000`)) {
      const [a, b] = [sorted[i - 1], sorted[i]].map((p) => p.split('\u0000').join('.'));
      throw new FirestoreError('invalid-argument', `update names both "${a}" and "${b}"`);
    }
  }
}

/**
 * The stored data after applying one write to `before` (null: no document). Returns null when the
 * write deletes the document. Server timestamps resolve to `nowMillis`.
 */
export function applyWrite(before: DocData | null, op: WriteOp, nowMillis: number): DocData | null {
  let after: DocData;
  switch (op.op) {
    case 'delete':
      return null;
    case 'set':
      if (!isMap(op.data)) throw new FirestoreError('invalid-argument', 'set needs a map of fields');
      after = resolveValue(op.data, undefined, nowMillis, '') as DocData;
      break;
    case 'merge':
      if (!isMap(op.data)) throw new FirestoreError('invalid-argument', 'merge needs a map of fields');
      after = before === null ? emptyMap() : (copyValue(before) as DocData);
      mergeInto(after, op.data, nowMillis, '');
      break;
    case 'update': {
      if (!isMap(op.data)) throw new FirestoreError('invalid-argument', 'update needs a map of fields');
      if (before === null) throw new FirestoreError('not-found', `no document to update at "${op.path}"`);
      const entries = Object.entries(op.data);
      checkDisjoint(entries.map(([p]) => p));
      // One copy for the whole update, changed in place field by field.
      after = copyValue(before) as DocData;
      for (const [path, v] of entries) {
        if (sentinelKey(v) === WIRE_DELETE) deleteField(after, path);
        else setField(after, path, resolveValue(v, getField(before, path), nowMillis, path));
      }
      break;
    }
    default:
      throw new FirestoreError('invalid-argument', 'unknown write kind');
  }
  validateStoredValue(after, '');
  return after;
}

const WRITE_KINDS = new Set(['set', 'merge', 'update', 'delete']);

/** The form of one write as it came from a client: a document path, a kind, and a map of fields. */
export function validateWrite(raw: unknown): WriteOp {
  const w = raw as { [key: string]: unknown } | null;
  if (typeof w !== 'object' || w === null || Array.isArray(w) || typeof w.path !== 'string') {
    throw new FirestoreError('invalid-argument', 'each write needs a document path');
  }
  validateDocPath(w.path);
  if (typeof w.op !== 'string' || !WRITE_KINDS.has(w.op)) {
    throw new FirestoreError('invalid-argument', 'a write is a set, merge, update or delete');
  }
  if (w.op === 'delete') return { path: w.path, op: 'delete' };
  if (!isMap(w.data as WireValue))
    throw new FirestoreError('invalid-argument', `${w.op} needs a map of fields`);
  return { path: w.path, op: w.op as 'set' | 'merge' | 'update', data: w.data as WireMap };
}

function checkName(name: string, where: string): void {
  if (isReservedName(name) || name.length > MAX_NAME_LENGTH) {
    throw new FirestoreError(
      'invalid-argument',
      `${where || 'a write'}: field name "${name.slice(0, 40)}" is not allowed`,
    );
  }
}

/**
 * Bounds of the values in one write, checked before any of it is applied: field names, the number of
 * fields at every depth, nesting and text lengths. Stops at the first field beyond a bound.
 */
export function validateWriteData(op: WriteOp): void {
  if (op.op === 'delete') return;
  let fields = 0;
  const visit = (v: WireValue, depth: number, where: string): void => {
    if (++fields > MAX_FIELDS_PER_WRITE) {
      throw new FirestoreError('invalid-argument', `a write holds at most ${MAX_FIELDS_PER_WRITE} fields`);
    }
    if (depth > MAX_DEPTH) throw new FirestoreError('invalid-argument', `${where}: nested too deeply`);
    if (typeof v === 'string') {
      if (v.length > MAX_STRING_LENGTH)
        throw new FirestoreError('invalid-argument', `${where}: text longer than ${MAX_STRING_LENGTH}`);
    } else if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) visit(v[i], depth + 1, `${where}[${i}]`);
    } else if (isMap(v) && !isTimestamp(v) && !isWriteSentinel(v)) {
      for (const k in v) {
        checkName(k, where);
        visit(v[k], depth + 1, `${where}.${k}`);
      }
    }
  };
  for (const k in op.data) {
    if (op.op === 'update') validateFieldPath(k);
    else checkName(k, '');
    visit(op.data[k], 1, k);
  }
}
