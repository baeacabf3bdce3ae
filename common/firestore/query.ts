import type { Direction, ListenTarget, WireFilter, WireOrder, WireValue } from '../protocol';
import { FirestoreError } from './errors';
import { getField, parentPath, validateCollectionPath, validateFieldPath } from './paths';
import {
  compareStrings,
  compareValues,
  isWriteSentinel,
  kindOf,
  validateStoredValue,
  type DocData,
} from './values';

export type QueryTarget = Extract<ListenTarget, { kind: 'query' }>;

export interface QueryDoc {
  path: string;
  data: DocData;
}

const OPS = new Set(['==', '!=', '<', '<=', '>', '>=']);

export function isInequality(f: WireFilter): boolean {
  return f.op !== '==';
}

/** Throws invalid-argument unless the query is well formed. */
export function validateQuery(target: QueryTarget): void {
  validateCollectionPath(target.path);
  if (!Array.isArray(target.filters) || !Array.isArray(target.orderBy)) {
    throw new FirestoreError('invalid-argument', 'a query needs filter and order lists');
  }
  for (const f of target.filters) {
    validateFieldPath(f.field);
    if (!OPS.has(f.op))
      throw new FirestoreError('invalid-argument', `unknown filter operator "${String(f.op)}"`);
    if (f.value === undefined || isWriteSentinel(f.value)) {
      throw new FirestoreError('invalid-argument', `filter on "${f.field}" needs a plain value`);
    }
    validateStoredValue(f.value, f.field);
  }
  for (const o of target.orderBy) {
    validateFieldPath(o.field);
    if (o.direction !== 'asc' && o.direction !== 'desc') {
      throw new FirestoreError('invalid-argument', `order on "${o.field}" needs direction asc or desc`);
    }
  }
  if (target.limit !== undefined && !(Number.isInteger(target.limit) && target.limit > 0)) {
    throw new FirestoreError('invalid-argument', 'limit must be a positive integer');
  }
}

/**
 * The full ordering a query applies: its explicit orders, then every inequality field it does not
 * order explicitly (ascending), then the document name in the direction of the last order.
 */
export function normalizeOrder(target: QueryTarget): { fields: WireOrder[]; nameDirection: Direction } {
  const fields = [...target.orderBy];
  const implicit = [...new Set(target.filters.filter(isInequality).map((f) => f.field))]
    .filter((field) => !fields.some((o) => o.field === field))
    .sort(compareStrings);
  for (const field of implicit) fields.push({ field, direction: 'asc' });
  return { fields, nameDirection: fields.length > 0 ? fields[fields.length - 1].direction : 'asc' };
}

export function matchesFilter(data: DocData, f: WireFilter): boolean {
  const v = getField(data, f.field);
  if (v === undefined) return false;
  if (f.op === '==') return compareValues(v, f.value) === 0;
  if (f.op === '!=') return v !== null && compareValues(v, f.value) !== 0;
  if (kindOf(v) !== kindOf(f.value)) return false;
  const c = compareValues(v, f.value);
  switch (f.op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
  }
}

/** Whether a document belongs to the query's result before the limit is applied. */
export function matchesQuery(doc: QueryDoc, target: QueryTarget): boolean {
  if (parentPath(doc.path) !== target.path) return false;
  if (!target.filters.every((f) => matchesFilter(doc.data, f))) return false;
  return normalizeOrder(target).fields.every((o) => getField(doc.data, o.field) !== undefined);
}

export function compareDocs(target: QueryTarget): (a: QueryDoc, b: QueryDoc) => number {
  const { fields, nameDirection } = normalizeOrder(target);
  return (a, b) => {
    for (const o of fields) {
      const c = compareValues(getField(a.data, o.field) as WireValue, getField(b.data, o.field) as WireValue);
      if (c !== 0) return o.direction === 'asc' ? c : -c;
    }
    const c = compareStrings(a.path, b.path);
    return nameDirection === 'asc' ? c : -c;
  };
}

/** The query's result over a list of documents (any collection; others are ignored). */
export function evaluateQuery<D extends QueryDoc>(docs: readonly D[], target: QueryTarget): D[] {
  validateQuery(target);
  const result = docs.filter((d) => matchesQuery(d, target)).sort(compareDocs(target));
  return target.limit === undefined ? result : result.slice(0, target.limit);
}
