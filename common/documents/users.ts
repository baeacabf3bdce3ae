// The user's documents as the app and the back end share them: collection names, the fields and the
// form of each value, the initial values of a new account, what the app may write afterwards, and the
// public projection kept for the leaderboard. The embedded rules, the production rules (compared by the
// parity check), account creation, the derived documents and the test fixtures all read this module.
import { MAX_STRING_LENGTH } from '../firestore/limits';
import type { ListenTarget, WireValue } from '../protocol';

export const USERS = 'users';
export const USER_TRANSACTIONS = 'userTransactions';
/** The public rows of the ranking, one per user, kept by the back end. */
export const LEADERBOARD = 'leaderboard';
/** Rows the ranking lists. */
export const LEADERBOARD_LIMIT = 40;
/** The ranking as the app listens to it: users with coins, most first, at most 40. */
export const RANKING_QUERY: ListenTarget = {
  kind: 'query',
  path: LEADERBOARD,
  filters: [{ field: 'coins', op: '!=', value: 0 }],
  orderBy: [{ field: 'coins', direction: 'desc' }],
  limit: LEADERBOARD_LIMIT,
};
/** Accounts one device may carry. */
export const ACCOUNTS_PER_DEVICE = 4;
/** Referral codes the app makes: six upper-case letters and digits. */
export const REFERRAL_CODE = /^[A-Z0-9]{6}$/;

/** The kind of a stored value, as readers of the document take it. */
export type StoredKind = 'text' | 'integer' | 'decimal' | 'boolean' | 'list' | 'map' | 'timestamp';

/**
 * Every key a user document may hold, with the kind of its value. `cash` is a decimal: integers, decimals
 * and numeric texts all read as a number.
 */
export const USER_FIELDS = {
  username: 'text',
  email: 'text',
  gender: 'text',
  referCode: 'text',
  coins: 'integer',
  ticket: 'integer',
  adSeen: 'integer',
  profileImg: 'text',
  uid: 'text',
  rated: 'boolean',
  socialFollowed: 'list',
  userRank: 'integer',
  isActivated: 'boolean',
  token: 'text',
  deviceID: 'text',
  timestamp: 'timestamp',
  cash: 'decimal',
  streak: 'map',
  gadid: 'text',
  referLink: 'text',
  countryCode: 'text',
  hacker: 'boolean',
  // Read by the typed user record; the app never writes them, only a back-end process may.
  Name: 'text',
  Email: 'text',
  UID: 'text',
  photo_url: 'text',
  created_time: 'timestamp',
  userTitle: 'text',
  age: 'integer',
  androidId: 'text',
  fcm: 'text',
  gold: 'integer',
  storeRating: 'text',
  premiumUser: 'boolean',
  referredBy: 'text',
} as const satisfies { [key: string]: StoredKind };
export type UserField = keyof typeof USER_FIELDS;

/** What a field's value may be; both rule sets check these forms. */
export type ValueForm =
  | { kind: 'text' }
  /** A text of at most `MAX_USERNAME_LENGTH` characters: the name others see on the leaderboard. */
  | { kind: 'name' }
  /** The empty text, or an http(s) address of at most `MAX_IMAGE_ADDRESS_LENGTH` characters. */
  | { kind: 'imageAddress' }
  | { kind: 'textOrNull' }
  | { kind: 'equals'; value: WireValue }
  | { kind: 'callerEmailOrEmpty' }
  | { kind: 'callerUid' }
  | { kind: 'referralCode' }
  /** The empty text, or the Android ID as the platform gives it: up to 16 lower-case hex digits. */
  | { kind: 'deviceId' }
  | { kind: 'requestTime' }
  /** {day: 0, timestamp: the request's time}, written only while the field is absent. */
  | { kind: 'newStreak' }
  /** null, or {version: "v2", id: text, details: a map of texts}. */
  | { kind: 'paymentMethod' };

/** The form each named field's value must have. */
export type FieldForms = { readonly [field: string]: ValueForm };
type UserForms = { readonly [F in UserField]?: ValueForm };

/** The longest text a client may write into a shared document. */
export const MAX_TEXT_LENGTH = MAX_STRING_LENGTH;

/** The public fields are copied to every ranking listener: they are kept short. */
export const MAX_USERNAME_LENGTH = 60;
export const MAX_IMAGE_ADDRESS_LENGTH = 2048;
/** An image address: http or https, no spaces or control characters (a pattern both rule sets read). */
export const IMAGE_ADDRESS_PATTERN = '^https?://\\S+$';
export const IMAGE_ADDRESS = new RegExp(IMAGE_ADDRESS_PATTERN);
/** Android's ANDROID_ID is a 64-bit number in lower-case hex; no other text names a device. */
export const DEVICE_ID_PATTERN = '^[0-9a-f]{0,16}$';
export const DEVICE_ID = new RegExp(DEVICE_ID_PATTERN);

/** A sign-in's display name as a user document holds it: cut to the length the rules allow. */
const publicName = (name: string): string => name.slice(0, MAX_USERNAME_LENGTH);
/** A sign-in's photo address as a user document holds it: one the rules allow, or none. */
const publicImage = (address: string): string =>
  address.length <= MAX_IMAGE_ADDRESS_LENGTH && IMAGE_ADDRESS.test(address) ? address : '';

const text: ValueForm = { kind: 'text' };
const textOrNull: ValueForm = { kind: 'textOrNull' };
const equals = (value: WireValue): ValueForm => ({ kind: 'equals', value });

/** The values every new account starts with, whoever it is. */
const NEW_USER_VALUES = {
  gender: 'Not Specified',
  coins: 0,
  ticket: 25,
  adSeen: 0,
  rated: false,
  socialFollowed: [],
  userRank: 0,
  isActivated: true,
  cash: 0,
} as const;

/** The account-specific values a new user document takes from sign-in. */
export interface NewAccount<T> {
  username: string;
  email: string;
  referCode: string;
  profileImg: string;
  uid: string;
  /** The push token, or null when there is none. */
  token: string | null;
  deviceID: string;
  /** The server's time, in the writer's own form. */
  timestamp: T;
}

/**
 * The fields of a new user document, in the order the app writes them, with the form the rules hold each
 * to; `token` may be left out.
 */
export const USER_CREATION: FieldForms = {
  username: { kind: 'name' },
  email: { kind: 'callerEmailOrEmpty' },
  gender: equals(NEW_USER_VALUES.gender),
  referCode: { kind: 'referralCode' },
  coins: equals(NEW_USER_VALUES.coins),
  ticket: equals(NEW_USER_VALUES.ticket),
  adSeen: equals(NEW_USER_VALUES.adSeen),
  profileImg: { kind: 'imageAddress' },
  uid: { kind: 'callerUid' },
  rated: equals(NEW_USER_VALUES.rated),
  socialFollowed: equals([]),
  userRank: equals(NEW_USER_VALUES.userRank),
  isActivated: equals(NEW_USER_VALUES.isActivated),
  token: textOrNull,
  deviceID: { kind: 'deviceId' },
  timestamp: { kind: 'requestTime' },
  cash: equals(NEW_USER_VALUES.cash),
} satisfies UserForms;
export const OPTIONAL_AT_CREATION: readonly string[] = ['token'] satisfies UserField[];

/** A new account's user document, keys in the order the app writes them. */
export function newUserDocument<T>(account: NewAccount<T>) {
  const v = NEW_USER_VALUES;
  return {
    username: publicName(account.username),
    email: account.email,
    gender: v.gender,
    referCode: account.referCode,
    coins: v.coins,
    ticket: v.ticket,
    adSeen: v.adSeen,
    profileImg: publicImage(account.profileImg),
    uid: account.uid,
    rated: v.rated,
    socialFollowed: [] as string[],
    userRank: v.userRank,
    isActivated: v.isActivated,
    token: account.token,
    deviceID: account.deviceID,
    timestamp: account.timestamp,
    cash: v.cash,
  } satisfies { [F in UserField]?: unknown };
}

/** The fields the app may change on its own user document afterwards, and the values it may write. */
export const USER_UPDATES: FieldForms = {
  username: { kind: 'name' },
  gender: text,
  isActivated: equals(true),
  token: textOrNull,
  deviceID: { kind: 'deviceId' },
  gadid: text,
  referLink: text,
  streak: { kind: 'newStreak' },
} satisfies UserForms;

/** The fields of a user's public leaderboard row, copied from the user document. */
export const PUBLIC_FIELDS = ['username', 'profileImg', 'coins'] as const satisfies readonly UserField[];

/** The companion document of a new account. */
export const NEW_TRANSACTIONS_DOCUMENT = { 'payment-pending': false, paymentMethod: null } as const;
/** The fields the app may change on its transactions document. */
export const TRANSACTIONS_UPDATES: FieldForms = {
  paymentMethod: { kind: 'paymentMethod' },
};
