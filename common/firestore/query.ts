import type { Direction, ListenTarget, WireFilter, WireOrder, WireValue } from '../protocol';
import { FirestoreError } from './errors';
import { MAX_QUERY_CLAUSES, MAX_QUERY_LIMIT } from './limits';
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

function isInequality(f: WireFilter): boolean {
  return f.op !== '==';
}

const isObject = (v: unknown): v is { [key: string]: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Throws invalid-argument unless the query is well formed, every part of it of the right type. */
export function validateQuery(target: QueryTarget): void {
  validateCollectionPath(target.path);
  const { filters, orderBy, limit } = target as { [key: string]: unknown };
  if (!Array.isArray(filters) || !Array.isArray(orderBy)) {
    throw new FirestoreError('invalid-argument', 'a query needs filter and order lists');
  }
  if (filters.length + orderBy.length > MAX_QUERY_CLAUSES) {
    throw new FirestoreError(
      'invalid-argument',
      `a query has at most ${MAX_QUERY_CLAUSES} filters and orders`,
    );
  }
  for (const f of filters as unknown[]) {
    if (!isObject(f) || typeof f.field !== 'string')
      throw new FirestoreError('invalid-argument', 'each filter needs a field path, an operator and a value');
    validateFieldPath(f.field);
    if (typeof f.op !== 'string' || !OPS.has(f.op))
      throw new FirestoreError('invalid-argument', `filter on "${f.field}" has an unknown operator`);
    const value = f.value as WireValue | undefined;
    if (value === undefined || isWriteSentinel(value)) {
      throw new FirestoreError('invalid-argument', `filter on "${f.field}" needs a plain value`);
    }
    validateStoredValue(value, f.field);
  }
  for (const o of orderBy as unknown[]) {
    if (!isObject(o) || typeof o.field !== 'string')
      throw new FirestoreError('invalid-argument', 'each order needs a field path and a direction');
    validateFieldPath(o.field);
    if (o.direction !== 'asc' && o.direction !== 'desc') {
      throw new FirestoreError('invalid-argument', `order on "${o.field}" needs direction asc or desc`);
    }
  }
  if (
    limit !== undefined &&
    !(Number.isInteger(limit) && (limit as number) > 0 && (limit as number) <= MAX_QUERY_LIMIT)
  ) {
    throw new FirestoreError('invalid-argument', `limit must be an integer from 1 to ${MAX_QUERY_LIMIT}`);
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

function matchesFilter(data: DocData, f: WireFilter): boolean {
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
function matchesQuery(doc: QueryDoc, target: QueryTarget): boolean {
  if (parentPath(doc.path) !== target.path) return false;
  if (!target.filters.every((f) => matchesFilter(doc.data, f))) return false;
  return normalizeOrder(target).fields.every((o) => getField(doc.data, o.field) !== undefined);
}

function compareDocs(target: QueryTarget): (a: QueryDoc, b: QueryDoc) => number {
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
