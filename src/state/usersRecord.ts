import { DocumentReference, Timestamp, type DocumentSnapshot } from '@/services/hosted/firestore';
import { combineHash, finishHash, valueHash, valueText, valuesEqual } from './recordValues';
import { decimalOfText } from './documentValues';

/** The typed user document. Every field may lack a value. */
export interface UsersRecordFields {
  displayName?: string;
  email?: string;
  uid?: string;
  photoUrl?: string;
  createdTime?: Date;
  streak?: Record<string, unknown>;
  userTitle?: string;
  age?: number;
  androidId?: string;
  fcm?: string;
  referCode?: string;
  referLink?: string;
  cash?: number;
  gold?: number;
  tickets?: number;
  adSeen?: number;
  storeRating?: string;
  country?: string;
  premiumUser?: boolean;
  referredBy?: string;
  reference?: DocumentReference;
}

type FieldName = keyof UsersRecordFields;

/** A document value that does not have its field's type. */
export class UsersRecordFieldError extends Error {
  constructor(
    readonly field: FieldName,
    readonly key: string,
    expected: string,
  ) {
    super(`UsersRecord.${field}: "${key}" is not ${expected}`);
    this.name = 'UsersRecordFieldError';
  }
}

type Reader = (value: unknown) => unknown;

const isText = (value: unknown) => typeof value === 'string';
const isInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
const isBoolean = (value: unknown) => typeof value === 'boolean';
const isMap = (value: unknown) =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

interface FieldSpec {
  name: Exclude<FieldName, 'reference'>;
  key: string;
  expected: string;
  /** Checks and converts a present value; undefined means it does not fit. */
  read: Reader;
}

function typed(check: (value: unknown) => boolean): Reader {
  return (value) => (check(value) ? value : undefined);
}

// Declaration order, with the document key each field is read from.
const FIELDS: readonly FieldSpec[] = [
  { name: 'displayName', key: 'Name', expected: 'a text', read: typed(isText) },
  { name: 'email', key: 'Email', expected: 'a text', read: typed(isText) },
  { name: 'uid', key: 'UID', expected: 'a text', read: typed(isText) },
  { name: 'photoUrl', key: 'photo_url', expected: 'a text', read: typed(isText) },
  {
    name: 'createdTime',
    key: 'created_time',
    expected: 'a timestamp',
    read: (value) => (value instanceof Timestamp ? value.toDate() : undefined),
  },
  { name: 'streak', key: 'streak', expected: 'a map', read: typed(isMap) },
  { name: 'userTitle', key: 'userTitle', expected: 'a text', read: typed(isText) },
  { name: 'age', key: 'age', expected: 'an integer', read: typed(isInteger) },
  { name: 'androidId', key: 'androidId', expected: 'a text', read: typed(isText) },
  { name: 'fcm', key: 'fcm', expected: 'a text', read: typed(isText) },
  { name: 'referCode', key: 'referCode', expected: 'a text', read: typed(isText) },
  { name: 'referLink', key: 'referLink', expected: 'a text', read: typed(isText) },
  { name: 'cash', key: 'cash', expected: 'a decimal number or its text', read: decimalOfText },
  { name: 'gold', key: 'gold', expected: 'an integer', read: typed(isInteger) },
  { name: 'tickets', key: 'ticket', expected: 'an integer', read: typed(isInteger) },
  { name: 'adSeen', key: 'adSeen', expected: 'an integer', read: typed(isInteger) },
  { name: 'storeRating', key: 'storeRating', expected: 'a text', read: typed(isText) },
  { name: 'country', key: 'countryCode', expected: 'a text', read: typed(isText) },
  { name: 'premiumUser', key: 'premiumUser', expected: 'a boolean', read: typed(isBoolean) },
  { name: 'referredBy', key: 'referredBy', expected: 'a text', read: typed(isText) },
];

const FIELD_NAMES: readonly FieldName[] = [...FIELDS.map((f) => f.name), 'reference'];

/** The record's mutable companion; starts from the initial values screens show before any snapshot. */
export class UsersRecordBuilder implements UsersRecordFields {
  displayName?: string = '';
  email?: string = '';
  uid?: string = '';
  photoUrl?: string = '';
  createdTime?: Date = new Date();
  streak?: Record<string, unknown> = {};
  userTitle?: string = '';
  age?: number = 0;
  androidId?: string = '';
  fcm?: string = '';
  referCode?: string = '';
  referLink?: string = undefined;
  cash?: number = 0.0;
  gold?: number = 0;
  tickets?: number = 10;
  adSeen?: number = 0;
  storeRating?: string = 'awaiting';
  country?: string = 'Global';
  premiumUser?: boolean = false;
  referredBy?: string = '';
  reference?: DocumentReference = undefined;

  build(): UsersRecord {
    const fields: UsersRecordFields = {};
    for (const name of FIELD_NAMES) {
      const value = this[name];
      // Copied so later builder changes (or changes to the caller's map) never reach the record.
      (fields as Record<FieldName, unknown>)[name] = isMap(value)
        ? Object.freeze({ ...(value as object) })
        : value;
    }
    return Object.freeze(Object.assign(Object.create(RECORD_METHODS) as UsersRecord, fields));
  }
}

export interface UsersRecordMethods {
  /** Value equality over all 21 fields. */
  equals(other: UsersRecord): boolean;
  hashCode(): number;
  /** Debug text: "UsersRecord" and then every field with its value, one per line. */
  toString(): string;
}

/** Immutable; compare with `equals`, never `===`. */
export type UsersRecord = Readonly<UsersRecordFields> & UsersRecordMethods;

const RECORD_METHODS: UsersRecordMethods = {
  equals(this: UsersRecord, other: UsersRecord): boolean {
    return FIELD_NAMES.every((name) => valuesEqual(this[name], other[name]));
  },
  hashCode(this: UsersRecord): number {
    return finishHash(FIELD_NAMES.reduce((h, name) => combineHash(h, valueHash(this[name])), 0));
  },
  toString(this: UsersRecord): string {
    return ['UsersRecord', ...FIELD_NAMES.map((name) => `  ${name}=${valueText(this[name])}`)].join('\n');
  },
};

/** The initial record, with optional changes applied to its builder. */
export function UsersRecord(updates?: (builder: UsersRecordBuilder) => void): UsersRecord {
  const builder = new UsersRecordBuilder();
  updates?.(builder);
  return builder.build();
}

/**
 * Reads a user document. An absent key leaves its field without a value (the initial value does not
 * survive); a value of another type fails the whole read, as does a missing document.
 */
UsersRecord.fromSnapshot = function fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
  const data = snapshot.data();
  if (data === undefined) throw new Error(`UsersRecord: document ${snapshot.ref.path} does not exist`);
  return UsersRecord((builder) => {
    for (const field of FIELDS) {
      const raw = data[field.key];
      let value: unknown;
      if (raw !== undefined && raw !== null) {
        value = field.read(raw);
        if (value === undefined) throw new UsersRecordFieldError(field.name, field.key, field.expected);
      }
      (builder as unknown as Record<FieldName, unknown>)[field.name] = value;
    }
    builder.reference = snapshot.ref;
  });
};
