import type { WireValue } from '../../common/protocol';
import { KIND_RANK, compareStrings, kindOf, timestampParts, type WireMap } from '../../common/firestore';

// Byte keys whose plain byte order (SQLite's BLOB comparison) is the document value order, so SQL
// can filter, sort and index on one expression. Every encoding begins with the kind's rank byte and
// is prefix-free; 0x00 ends arrays and maps, so shorter ones sort first.

const END = 0x00;
const STRING_END = [0x00, 0x01];
const ZERO_ESCAPE = [0x00, 0xff];

function pushString(out: number[], s: string): void {
  for (const byte of Buffer.from(s, 'utf8')) {
    if (byte === 0) out.push(...ZERO_ESCAPE);
    else out.push(byte);
  }
  out.push(...STRING_END);
}

function pushNumber(out: number[], n: number): void {
  const buf = Buffer.alloc(8);
  buf.writeDoubleBE(n === 0 ? 0 : n);
  if (buf[0] & 0x80) for (let i = 0; i < 8; i++) buf[i] = ~buf[i] & 0xff;
  else buf[0] |= 0x80;
  out.push(...buf);
}

function push(out: number[], v: WireValue): void {
  const kind = kindOf(v);
  out.push(KIND_RANK[kind]);
  switch (kind) {
    case 'null':
      return;
    case 'boolean':
      out.push(v ? 1 : 0);
      return;
    case 'number':
      pushNumber(out, v as number);
      return;
    case 'timestamp': {
      const { seconds, nanoseconds } = timestampParts(v);
      const buf = Buffer.alloc(12);
      buf.writeBigUInt64BE(BigInt(seconds) + (1n << 63n));
      buf.writeUInt32BE(nanoseconds, 8);
      out.push(...buf);
      return;
    }
    case 'string':
      pushString(out, v as string);
      return;
    case 'array':
      for (const e of v as WireValue[]) push(out, e);
      out.push(END);
      return;
    case 'map': {
      const m = v as WireMap;
      for (const k of Object.keys(m).sort(compareStrings)) {
        out.push(KIND_RANK.string);
        pushString(out, k);
        push(out, m[k]);
      }
      out.push(END);
      return;
    }
  }
}

export function sortKey(v: WireValue): Buffer {
  const out: number[] = [];
  push(out, v);
  return Buffer.from(out);
}

/** The smallest key of a kind's rank; every value of rank r lies in [rankFloor(r), rankFloor(r + 1)). */
export function rankFloor(rank: number): Buffer {
  return Buffer.from([rank]);
}

/** SQL function body: JSON text of a value (or NULL for a missing field) to its key. */
export function sortKeyOfJson(json: unknown): Buffer | null {
  return typeof json === 'string' ? sortKey(JSON.parse(json) as WireValue) : null;
}
