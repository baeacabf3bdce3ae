// The special write values and the time type of server functions, as firebase-admin exports them. The
// functions bundle puts the SDK's own classes here (functions/src/values.ts), so whatever a function
// writes or tests with `instanceof` is the SDK's.
import { FieldValue as EmbeddedFieldValue } from './fieldValue';
import { Timestamp as EmbeddedTimestamp } from './timestamp';

export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
  toDate(): Date;
  isEqual(other: TimestampLike): boolean;
  /** Sortable text, so that `<` and `>` between timestamps compare times. */
  valueOf(): string;
}

export interface TimestampClass {
  new (seconds: number, nanoseconds: number): TimestampLike;
  now(): TimestampLike;
  fromMillis(ms: number): TimestampLike;
  fromDate(date: Date): TimestampLike;
}

/** Opaque: only the document API that made it knows what it does. */
export interface FieldValueLike {
  isEqual(other: FieldValueLike): boolean;
}

export interface FieldValueClass {
  serverTimestamp(): FieldValueLike;
  delete(): FieldValueLike;
  increment(n: number): FieldValueLike;
}

export const Timestamp: TimestampClass = EmbeddedTimestamp;
export type Timestamp = TimestampLike;
export const FieldValue: FieldValueClass = EmbeddedFieldValue;
export type FieldValue = FieldValueLike;
