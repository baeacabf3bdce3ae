import { WIRE_DELETE, WIRE_SERVER_TIMESTAMP, type WireValue, type WriteOp } from '../protocol';
import { FirestoreError } from './errors';
import { deleteField, getField, setField, validateFieldPath } from './paths';
import {
  WIRE_INCREMENT,
  isMap,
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
    const prevMap = isMap(prev) && !isTimestamp(prev) ? prev : {};
    const out: WireMap = {};
    for (const [k, e] of Object.entries(v))
      out[k] = resolveValue(e, prevMap[k], nowMillis, where ? `${where}.${k}` : k);
    return out;
  }
  return v;
}

function isPlainMap(v: WireValue | undefined): v is WireMap {
  return isMap(v) && !isTimestamp(v) && !isWriteSentinel(v);
}

/** Deep merge: nested non-empty maps merge into stored maps; anything else replaces the stored value. */
function mergeInto(target: WireMap, patch: WireMap, nowMillis: number, where: string): WireMap {
  const out: WireMap = { ...target };
  for (const [k, v] of Object.entries(patch)) {
    const at = where ? `${where}.${k}` : k;
    if (sentinelKey(v) === WIRE_DELETE) delete out[k];
    else if (isPlainMap(v) && Object.keys(v).length > 0) {
      const current = out[k];
      out[k] = mergeInto(isPlainMap(current) ? current : {}, v, nowMillis, at);
    } else out[k] = resolveValue(v, out[k], nowMillis, at);
  }
  return out;
}

function checkDisjoint(paths: string[][]): void {
  const joined = paths.map((p) => p.join('.'));
  for (const a of joined) {
    for (const b of joined) {
      if (a !== b && b.startsWith(`${a}.`)) {
        throw new FirestoreError('invalid-argument', `update names both "${a}" and "${b}"`);
      }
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
      after = mergeInto(before ?? {}, op.data, nowMillis, '');
      break;
    case 'update': {
      if (!isMap(op.data)) throw new FirestoreError('invalid-argument', 'update needs a map of fields');
      if (before === null) throw new FirestoreError('not-found', `no document to update at "${op.path}"`);
      const entries = Object.entries(op.data);
      checkDisjoint(entries.map(([p]) => validateFieldPath(p)));
      after = before;
      for (const [path, v] of entries) {
        after =
          sentinelKey(v) === WIRE_DELETE
            ? deleteField(after, path)
            : setField(after, path, resolveValue(v, getField(before, path), nowMillis, path));
      }
      break;
    }
    default:
      throw new FirestoreError('invalid-argument', 'unknown write kind');
  }
  validateStoredValue(after, '');
  return after;
}
