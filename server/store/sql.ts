import type { WireFilter } from '../../common/protocol';
import {
  FirestoreError,
  KIND_RANK,
  kindOf,
  normalizeOrder,
  validateFieldPath,
  validateQuery,
  type QueryTarget,
} from '../../common/firestore';
import { rankFloor, sortKey } from './sortKey';

// Field names that may appear inside a SQL text: they cannot end a SQL string or a JSON path label.
const SQL_SAFE_SEGMENT = /^[A-Za-z0-9_\-@+$ ]+$/;

/**
 * The SQL expression for a field's sort key. Field paths are spliced (expression indexes only match
 * literal paths), so each segment is first held to characters that cannot break out of the quoting.
 */
export function keyExpr(fieldPath: string): string {
  const segments = validateFieldPath(fieldPath);
  for (const s of segments) {
    if (!SQL_SAFE_SEGMENT.test(s)) {
      throw new FirestoreError(
        'invalid-argument',
        `field "${fieldPath}" cannot be queried: unsupported characters`,
      );
    }
  }
  return `fs_key(data -> '$.${segments.map((s) => `"${s}"`).join('.')}')`;
}

function filterSql(f: WireFilter, k: string, params: unknown[]): string {
  const key = sortKey(f.value);
  const rank = KIND_RANK[kindOf(f.value)];
  switch (f.op) {
    case '==':
      params.push(key);
      return `${k} = ?`;
    case '!=':
      params.push(key, sortKey(null));
      return `${k} <> ? AND ${k} > ?`;
    case '<':
    case '<=':
      params.push(key, rankFloor(rank));
      return `${k} ${f.op} ? AND ${k} >= ?`;
    case '>':
    case '>=':
      params.push(key, rankFloor(rank + 1));
      return `${k} ${f.op} ? AND ${k} < ?`;
  }
}

/** A parameterised SELECT with the same result and order as the in-memory evaluator. */
export function querySql(target: QueryTarget): { sql: string; params: unknown[] } {
  validateQuery(target);
  const params: unknown[] = [target.path];
  // A ranking names its field in the filter, the null check and the order: its expression is built once.
  const keys = new Map<string, string>();
  const key = (field: string) => keys.get(field) ?? keys.set(field, keyExpr(field)).get(field)!;
  const where = ['parent = ?'];
  for (const f of target.filters) where.push(filterSql(f, key(f.field), params));
  const { fields, nameDirection } = normalizeOrder(target);
  // A filtered field's comparison already leaves out documents without it.
  for (const o of fields) if (!keys.has(o.field)) where.push(`${key(o.field)} IS NOT NULL`);
  const order = [
    ...fields.map((o) => `${key(o.field)} ${o.direction.toUpperCase()}`),
    `path ${nameDirection.toUpperCase()}`,
  ];
  let sql = `SELECT path, data, create_time, update_time FROM docs WHERE ${where.join(' AND ')} ORDER BY ${order.join(', ')}`;
  if (target.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(target.limit);
  }
  return { sql, params };
}
