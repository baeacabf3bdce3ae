import { WIRE_SERVER_TIMESTAMP, type ListenTarget, type WireValue, type WriteOp } from '@common/protocol';
import { applyWrite, evaluateQuery, isMap, parentPath, type DocData, type QueryDoc } from '@common/firestore';
import type { AdapterDoc } from '../backend';

/** What the server last said about a target: its docs (zero or one for a doc target). */
export type ServerDocs = QueryDoc[];

/** Known state of one document: data, null for known missing, undefined for unknown. */
export type Lookup = (path: string) => DocData | null | undefined;

/** Until the server assigns it, a server timestamp reads as null. */
function withoutServerTimestamps(value: WireValue): WireValue {
  if (!isMap(value)) return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === WIRE_SERVER_TIMESTAMP) return null;
  const out: DocData = {};
  for (const [k, v] of Object.entries(value)) out[k] = withoutServerTimestamps(v);
  return out;
}

/** The local guess at a write's effect; a write the guess cannot apply leaves the doc as it was. */
function applyLocally(before: DocData | null, op: WriteOp): DocData | null {
  const local: WriteOp =
    op.op === 'delete' ? op : { ...op, data: withoutServerTimestamps(op.data) as DocData };
  try {
    return applyWrite(before, local, Date.now());
  } catch {
    return before;
  }
}

export interface View {
  docs: AdapterDoc[];
  hasPendingWrites: boolean;
}

/** The server's docs for a target with the not yet acknowledged writes laid over them, in order. */
export function pendingView(
  target: ListenTarget,
  server: ServerDocs,
  pending: readonly WriteOp[],
  lookup: Lookup,
): View {
  if (target.kind === 'doc') {
    let data: DocData | null = server[0]?.data ?? null;
    let touched = false;
    for (const op of pending) {
      if (op.path !== target.path) continue;
      data = applyLocally(data, op);
      touched = true;
    }
    return {
      docs: data === null ? [] : [{ path: target.path, data, hasPendingWrites: touched }],
      hasPendingWrites: touched,
    };
  }
  const byPath = new Map<string, DocData | null>(server.map((d) => [d.path, d.data]));
  const touched = new Set<string>();
  for (const op of pending) {
    if (parentPath(op.path) !== target.path) continue;
    const known = byPath.has(op.path) ? byPath.get(op.path) : lookup(op.path);
    if (known === undefined && op.op === 'update') continue;
    byPath.set(op.path, applyLocally(known ?? null, op));
    touched.add(op.path);
  }
  const candidates: QueryDoc[] = [];
  for (const [path, data] of byPath) if (data !== null) candidates.push({ path, data });
  const docs = evaluateQuery(candidates, target).map((d) => ({
    ...d,
    hasPendingWrites: touched.has(d.path),
  }));
  return { docs, hasPendingWrites: docs.some((d) => d.hasPendingWrites) };
}

/** Text of a doc list that ignores key order, to tell whether a listener saw it already. */
export function viewKey(docs: readonly AdapterDoc[]): string {
  return JSON.stringify(docs.map((d) => [d.path, canonical(d.data)]));
}

function canonical(value: WireValue): WireValue {
  if (Array.isArray(value)) return value.map(canonical);
  if (!isMap(value)) return value;
  const out: DocData = {};
  for (const key of Object.keys(value).sort()) out[key] = canonical(value[key]);
  return out;
}
