// firebase-admin's own write values and time type, put in place of the embedded ones by the bundle
// (build.mjs); the annotations make the compiler check that the SDK's classes have what functions use.
import { FieldValue as SdkFieldValue, Timestamp as SdkTimestamp } from 'firebase-admin/firestore';
import type {
  FieldValueClass,
  FieldValueLike,
  TimestampClass,
  TimestampLike,
} from '../../server/admin/values';

export type { FieldValueLike, TimestampLike };
export const Timestamp: TimestampClass = SdkTimestamp;
export type Timestamp = TimestampLike;
export const FieldValue: FieldValueClass = SdkFieldValue;
export type FieldValue = FieldValueLike;
