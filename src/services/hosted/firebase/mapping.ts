// Pure translation between our descriptors and React Native Firebase's values. The vendor module itself
// is reached only through the small builder interfaces here, so the mapping can be tested without it.
import {
  ERROR_CODES,
  WIRE_DELETE,
  WIRE_SERVER_TIMESTAMP,
  WIRE_TIMESTAMP,
  type ErrorCode,
  type WireFilter,
  type WireOrder,
  type WireValue,
} from '@common/protocol';
import { isMap, isTimestamp, isWriteSentinel, timestampParts, type QueryTarget } from '@common/firestore';
import type { RemoteMessage } from '../backend';
import type { WireData } from '../values';

/** Makers of the vendor's special values. */
export interface VendorValues<V> {
  timestamp(seconds: number, nanoseconds: number): V;
  serverTimestamp(): V;
  deleteField(): V;
}

/** Wire value → the vendor's value (sentinels and timestamps become its own objects). */
function toVendor<V>(value: WireValue, vendor: VendorValues<V>): unknown {
  if (Array.isArray(value)) return value.map((v) => toVendor(v, vendor));
  if (!isMap(value)) return value;
  if (isTimestamp(value)) {
    const { seconds, nanoseconds } = timestampParts(value);
    return vendor.timestamp(seconds, nanoseconds);
  }
  if (isWriteSentinel(value)) {
    if (WIRE_SERVER_TIMESTAMP in value) return vendor.serverTimestamp();
    if (WIRE_DELETE in value) return vendor.deleteField();
  }
  const out: { [key: string]: unknown } = {};
  for (const [k, v] of Object.entries(value)) out[k] = toVendor(v, vendor);
  return out;
}

export function dataToVendor<V>(data: WireData, vendor: VendorValues<V>): { [key: string]: unknown } {
  return toVendor(data, vendor) as { [key: string]: unknown };
}

function isVendorTimestamp(
  value: object,
): value is { seconds: number; nanoseconds: number; toMillis(): number } {
  return (
    'seconds' in value &&
    'nanoseconds' in value &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function'
  );
}

/** The vendor's document value → wire value. Pending server timestamps already read as null there. */
export function fromVendor(value: unknown): WireValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(fromVendor);
  if (value instanceof Date)
    return timestampWire(Math.floor(value.getTime() / 1000), (value.getTime() % 1000) * 1e6);
  if (typeof value === 'object') {
    if (isVendorTimestamp(value)) return timestampWire(value.seconds, value.nanoseconds);
    const out: WireData = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromVendor(v);
    return out;
  }
  return null;
}

function timestampWire(seconds: number, nanoseconds: number): WireValue {
  return { [WIRE_TIMESTAMP]: { seconds, nanoseconds } };
}

export function dataFromVendor(data: { [key: string]: unknown } | undefined): WireData | null {
  return data === undefined ? null : (fromVendor(data) as WireData);
}

/** "functions/not-found", "firestore/permission-denied", "NOT_FOUND" → "not-found". */
export function errorCodeOf(code: unknown): ErrorCode {
  if (typeof code !== 'string') return 'unknown';
  const bare = code
    .slice(code.lastIndexOf('/') + 1)
    .toLowerCase()
    .replace(/_/g, '-');
  return (ERROR_CODES as readonly string[]).includes(bare) ? (bare as ErrorCode) : 'unknown';
}

export function errorParts(error: unknown): { code: ErrorCode; message: string; details?: WireValue } {
  const e = (error ?? {}) as { code?: unknown; message?: unknown; details?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(error);
  const details = e.details === undefined || e.details === null ? undefined : fromVendor(e.details);
  return { code: errorCodeOf(e.code), message, ...(details === undefined ? {} : { details }) };
}

/** Makers of the vendor's query constraints. */
export interface QueryBuilders<C, V> extends VendorValues<V> {
  where(field: string, op: WireFilter['op'], value: unknown): C;
  orderBy(field: string, direction: WireOrder['direction']): C;
  limit(n: number): C;
}

export function constraintsOf<C, V>(target: QueryTarget, build: QueryBuilders<C, V>): C[] {
  return [
    ...target.filters.map((f) => build.where(f.field, f.op, toVendor(f.value, build))),
    ...target.orderBy.map((o) => build.orderBy(o.field, o.direction)),
    ...(target.limit === undefined ? [] : [build.limit(target.limit)]),
  ];
}

/** The vendor's message shape, as far as we read it. */
export interface VendorMessage {
  messageId?: string;
  from?: string;
  data?: { [key: string]: string | object };
  notification?: { title?: string; body?: string; android?: { imageUrl?: string } };
}

export function remoteMessageOf(message: VendorMessage): RemoteMessage {
  const data: { [key: string]: string } = {};
  for (const [k, v] of Object.entries(message.data ?? {}))
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const out: RemoteMessage = { messageId: message.messageId ?? '', data };
  if (message.from !== undefined) out.from = message.from;
  if (message.notification) {
    const { title, body, android } = message.notification;
    out.notification = {
      ...(title === undefined ? {} : { title }),
      ...(body === undefined ? {} : { body }),
      ...(android?.imageUrl === undefined ? {} : { imageUrl: android.imageUrl }),
    };
  }
  return out;
}

/** Only values the back end served; defaults stay with our module. */
export function remoteValuesOf(all: { [key: string]: { asString(): string; getSource(): string } }): {
  [key: string]: string;
} {
  const out: { [key: string]: string } = {};
  for (const [key, value] of Object.entries(all))
    if (value.getSource() === 'remote') out[key] = value.asString();
  return out;
}
