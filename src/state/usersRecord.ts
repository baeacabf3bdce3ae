import { DocumentReference, Timestamp, type DocumentSnapshot } from '@/services/hosted/firestore';
import { combineHash, finishHash, valueHash, valueText, valuesEqual } from './recordValues';
import { decimalOfText } from './documentValues';
import { USER_FIELDS, type StoredKind, type UserField } from '@common/documents/users';

// The record's fields in declaration order, each with the user document's key it is read from.
const KEYS = {
  displayName: 'Name',
  email: 'Email',
  uid: 'UID',
  photoUrl: 'photo_url',
  createdTime: 'created_time',
  streak: 'streak',
  userTitle: 'userTitle',
  age: 'age',
  androidId: 'androidId',
  fcm: 'fcm',
  referCode: 'referCode',
  referLink: 'referLink',
  cash: 'cash',
  gold: 'gold',
  tickets: 'ticket',
  adSeen: 'adSeen',
  storeRating: 'storeRating',
  country: 'countryCode',
  premiumUser: 'premiumUser',
  referredBy: 'referredBy',
} as const satisfies { [field: string]: UserField };

/** What a record field holds for each stored kind: timestamps read as dates, decimals as numbers. */
interface KindValues {
  text: string;
  integer: number;
  decimal: number;
  boolean: boolean;
  list: unknown[];
  map: Record<string, unknown>;
  timestamp: Date;
}

/** The typed user document, typed from the document's fields. Every field may lack a value. */
type UsersRecordFields = {
  [F in keyof typeof KEYS]?: KindValues[(typeof USER_FIELDS)[(typeof KEYS)[F]]];
} & { reference?: DocumentReference };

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

const isMap = (value: unknown) =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** Checks and converts a present value of each stored kind; undefined means it does not fit. */
const READERS: { [K in StoredKind]: { expected: string; read: (value: unknown) => unknown } } = {
  text: { expected: 'a text', read: (value) => (typeof value === 'string' ? value : undefined) },
  integer: {
    expected: 'an integer',
    read: (value) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined),
  },
  decimal: { expected: 'a decimal number or its text', read: decimalOfText },
  boolean: { expected: 'a boolean', read: (value) => (typeof value === 'boolean' ? value : undefined) },
  list: { expected: 'a list', read: (value) => (Array.isArray(value) ? value : undefined) },
  map: { expected: 'a map', read: (value) => (isMap(value) ? value : undefined) },
  timestamp: {
    expected: 'a timestamp',
    read: (value) => (value instanceof Timestamp ? value.toDate() : undefined),
  },
};

const FIELDS = Object.entries(KEYS) as [keyof typeof KEYS, UserField][];

const FIELD_NAMES: readonly FieldName[] = [...FIELDS.map(([name]) => name), 'reference'];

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

interface UsersRecordMethods {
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
    for (const [name, key] of FIELDS) {
      const raw = data[key];
      let value: unknown;
      if (raw !== undefined && raw !== null) {
        const { read, expected } = READERS[USER_FIELDS[key]];
        value = read(raw);
        if (value === undefined) throw new UsersRecordFieldError(name, key, expected);
      }
      (builder as unknown as Record<FieldName, unknown>)[name] = value;
    }
    builder.reference = snapshot.ref;
  });
};
