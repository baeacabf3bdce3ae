import type { WireValue } from '../../common/protocol';
import {
  isMap,
  isTimestamp,
  kindOf,
  timestampToMillis,
  valuesEqual,
  type DocData,
  type QueryTarget,
} from '../../common/firestore';
import { CREDITS, ECONOMY_DAILY, ECONOMY_TOTALS } from '../../common/documents/economy';
import { PAYOUT_RECORDS } from '../../common/documents/payouts';
import { READING_TASKS, SUPER_OFFERS } from '../../common/documents/earningTasks';
import {
  ACCOUNTS_PER_DEVICE,
  IMAGE_ADDRESS,
  LEADERBOARD,
  LEADERBOARD_LIMIT,
  MAX_IMAGE_ADDRESS_LENGTH,
  MAX_TEXT_LENGTH,
  MAX_USERNAME_LENGTH,
  NEW_TRANSACTIONS_DOCUMENT,
  OPTIONAL_AT_CREATION,
  REFERRAL_CODE,
  DEVICE_ID,
  TRANSACTIONS_UPDATES,
  USER_CREATION,
  USER_TRANSACTIONS,
  USER_UPDATES,
  USERS,
  type ValueForm,
} from '../../common/documents/users';
import { devicePath, referralCodePath } from '../docs/userIndexes';

// Client access to documents, one table row per path pattern. Server functions use the admin API
// and are not checked here.

export type Auth = { uid: string; email: string } | null;

export type AccessRequest =
  | { op: 'get'; auth: Auth; path: string }
  | { op: 'list'; auth: Auth; query: QueryTarget }
  | {
      op: 'write';
      auth: Auth;
      path: string;
      before: DocData | null;
      after: DocData | null;
      nowMillis: number;
      /** A document as the check runs; the documents the server keeps in step are as before the batch. */
      read: (path: string) => DocData | null;
    };

export type Decision = { allow: true } | { allow: false; reason: string };

type WriteRequest = Extract<AccessRequest, { op: 'write' }>;
type Params = Record<string, string>;

const ALLOW: Decision = { allow: true };
const deny = (reason: string): Decision => ({ allow: false, reason });

const isText = (v: WireValue | undefined): v is string =>
  typeof v === 'string' && v.length <= MAX_TEXT_LENGTH;

/** The map of texts a payment method's details are: their texts together no longer than one text. */
const isTextMap = (v: WireValue): boolean =>
  isMap(v) &&
  !isTimestamp(v) &&
  Object.values(v).every(isText) &&
  Object.values(v).join('').length <= MAX_TEXT_LENGTH;

interface FormContext {
  auth: NonNullable<Auth>;
  nowMillis: number;
  before: DocData;
}

const atRequestTime = (v: WireValue | undefined, nowMillis: number): boolean =>
  v !== undefined && isTimestamp(v) && timestampToMillis(v) === nowMillis;

/** Whether a written value has the form the documents' contract gives its field. */
function holds(form: ValueForm, v: WireValue, field: string, ctx: FormContext): boolean {
  switch (form.kind) {
    case 'text':
      return isText(v);
    case 'name':
      return isText(v) && v.length <= MAX_USERNAME_LENGTH;
    case 'imageAddress':
      return isText(v) && (v === '' || (v.length <= MAX_IMAGE_ADDRESS_LENGTH && IMAGE_ADDRESS.test(v)));
    case 'textOrNull':
      return v === null || isText(v);
    case 'equals':
      return kindOf(v) === kindOf(form.value) && valuesEqual(v, form.value);
    case 'callerEmailOrEmpty':
      return v === ctx.auth.email || v === '';
    case 'callerUid':
      return v === ctx.auth.uid;
    case 'referralCode':
      return typeof v === 'string' && REFERRAL_CODE.test(v);
    case 'deviceId':
      return typeof v === 'string' && DEVICE_ID.test(v);
    case 'requestTime':
      return atRequestTime(v, ctx.nowMillis);
    case 'newStreak':
      return (
        ctx.before[field] === undefined &&
        isMap(v) &&
        Object.keys(v).length === 2 &&
        v.day === 0 &&
        atRequestTime(v.timestamp, ctx.nowMillis)
      );
    case 'paymentMethod':
      return (
        v === null ||
        (isMap(v) &&
          Object.keys(v).every((k) => k === 'version' || k === 'id' || k === 'details') &&
          v.version === 'v2' &&
          isText(v.id) &&
          v.details !== undefined &&
          isTextMap(v.details))
      );
  }
}

function changedKeys(before: DocData, after: DocData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => {
    const a = Object.hasOwn(before, k) ? before[k] : undefined;
    const b = Object.hasOwn(after, k) ? after[k] : undefined;
    return a === undefined || b === undefined ? a !== b : !(kindOf(a) === kindOf(b) && valuesEqual(a, b));
  });
}

function checkShape(data: DocData, ctx: FormContext): string | null {
  for (const key of Object.keys(data))
    if (!Object.hasOwn(USER_CREATION, key)) return `field "${key}" is not written at creation`;
  for (const [key, form] of Object.entries(USER_CREATION)) {
    if (!Object.hasOwn(data, key)) {
      if (OPTIONAL_AT_CREATION.includes(key)) continue;
      return `field "${key}" is missing`;
    }
    if (!holds(form, data[key], key, ctx)) return `field "${key}" does not hold its initial value`;
  }
  return null;
}

/** Whether the device already carries as many other accounts as it may. */
function deviceFull(req: WriteRequest, auth: NonNullable<Auth>, deviceID: string): boolean {
  const path = devicePath(deviceID);
  const accounts = path === null ? null : req.read(path)?.accounts;
  const others = Array.isArray(accounts) ? accounts.filter((e) => e !== auth.email) : [];
  return others.length >= ACCOUNTS_PER_DEVICE;
}

function userDocWrite(req: WriteRequest, auth: NonNullable<Auth>): Decision {
  if (req.after === null) return deny(`deleting ${req.path} is not allowed`);
  const deviceID = req.after.deviceID;
  const ctx: FormContext = { auth, nowMillis: req.nowMillis, before: req.before ?? {} };
  if (req.before === null) {
    const problem = checkShape(req.after, ctx);
    if (problem) return deny(`creating ${req.path}: ${problem}`);
    const codePath = referralCodePath(req.after.referCode as string);
    if (codePath === null || req.read(codePath) !== null)
      return deny(`creating ${req.path}: the referral code is taken`);
    if (deviceFull(req, auth, deviceID as string))
      return deny(`creating ${req.path}: the device carries ${ACCOUNTS_PER_DEVICE} accounts`);
    return ALLOW;
  }
  for (const key of changedKeys(req.before, req.after)) {
    const form = Object.hasOwn(USER_UPDATES, key) ? USER_UPDATES[key] : undefined;
    if (!form) return deny(`field "${key}" of ${req.path} is written by the server only`);
    const value = Object.hasOwn(req.after, key) ? req.after[key] : undefined;
    if (value === undefined || !holds(form, value, key, ctx))
      return deny(`field "${key}" of ${req.path} cannot take that value`);
    if (key === 'deviceID' && deviceFull(req, auth, deviceID as string))
      return deny(`field "deviceID" of ${req.path}: the device carries ${ACCOUNTS_PER_DEVICE} accounts`);
  }
  return ALLOW;
}

function transactionsDocWrite(req: WriteRequest, auth: NonNullable<Auth>): Decision {
  if (req.after === null) return deny(`deleting ${req.path} is not allowed`);
  const after = req.after;
  const before = req.before ?? {};
  if (req.before === null) {
    const initial = valuesEqual(after, NEW_TRANSACTIONS_DOCUMENT);
    return initial
      ? ALLOW
      : deny(`creating ${req.path}: only {"payment-pending": false, "paymentMethod": null}`);
  }
  const ctx: FormContext = { auth, nowMillis: req.nowMillis, before };
  for (const key of changedKeys(before, after)) {
    const form = Object.hasOwn(TRANSACTIONS_UPDATES, key) ? TRANSACTIONS_UPDATES[key] : undefined;
    if (!form) return deny(`field "${key}" of ${req.path} is written by the server only`);
    const value = Object.hasOwn(after, key) ? after[key] : undefined;
    if (value === undefined || !holds(form, value, key, ctx))
      return deny(`"${key}" of ${req.path} is malformed`);
  }
  return ALLOW;
}

type WriteCheck = (req: WriteRequest, auth: NonNullable<Auth>) => Decision;

/** Who may read documents: their owner (the path's `{email}`), any signed-in user, or no client. */
type Reader = 'owner' | 'signed-in' | 'nobody';

/** Documents the signed-in user may write: their own only, then the document's own checks. */
type Rule = {
  pattern: string;
  /** Who may get a document here. */
  read: Reader;
  /** Who may list the collection, in any shape, when not as the readers; "ranking": only as the ranking. */
  list?: Reader | 'ranking';
} & ({ write: WriteCheck } | { readOnly: string });

const own = (auth: NonNullable<Auth>, params: Params): boolean => params.email === auth.email;

function mayRead(reader: Reader, auth: NonNullable<Auth>, params: Params): boolean {
  return reader === 'signed-in' || (reader === 'owner' && own(auth, params));
}

const RULES: Rule[] = [
  // A user's own document is its collection's only one they may read, so listing is no use to them.
  { pattern: `${USERS}/{email}`, read: 'owner', list: 'nobody', write: userDocWrite },
  { pattern: `${USERS}/{email}/${SUPER_OFFERS}/{id}`, read: 'owner', readOnly: 'super offers' },
  { pattern: `${USERS}/{email}/${READING_TASKS}/{id}`, read: 'owner', readOnly: 'reading tasks' },
  { pattern: `users/{email}/${CREDITS}/{id}`, read: 'owner', readOnly: 'credit entries' },
  { pattern: 'users/{email}/{sub}/{id}', read: 'owner', readOnly: 'user sub-collections' },
  { pattern: `${USER_TRANSACTIONS}/{email}`, read: 'owner', list: 'nobody', write: transactionsDocWrite },
  {
    pattern: `${USER_TRANSACTIONS}/{email}/${PAYOUT_RECORDS}/{id}`,
    read: 'owner',
    readOnly: 'payout records',
  },
  {
    pattern: `${USER_TRANSACTIONS}/{email}/{sub}/{id}`,
    read: 'owner',
    readOnly: 'transaction sub-collections',
  },
  { pattern: `${LEADERBOARD}/{id}`, read: 'nobody', list: 'ranking', readOnly: 'leaderboard rows' },
  { pattern: 'data/{id}', read: 'signed-in', readOnly: 'configuration documents' },
  { pattern: 'inventorySale/{id}', read: 'signed-in', readOnly: 'configuration documents' },
];

/**
 * Collections only server functions touch. No rule matches them, so clients have no access; the
 * production rules name them all the same, to deny them in plain sight.
 */
const SERVER_ONLY = [
  'partners/{id}',
  'megaOffers/{id}',
  'partnerPostbacks/{id}',
  'sandbox/{id}',
  'adImpressions/{id}',
  'adRewards/{email}',
  'operatorAudit/{id}',
  'deviceLookups/{email}',
  'adCallbacks/{id}',
  `${ECONOMY_DAILY}/{day}`,
  `${ECONOMY_TOTALS}/{id}`,
];

/**
 * The structure firestore.rules must keep for production: each path pattern, whether clients write
 * there and who reads, and the fields clients may write (test/rulesFile.ts compares them).
 */
export const RULES_OUTLINE = {
  patterns: [
    ...RULES.map((rule) => ({
      pattern: rule.pattern,
      clientWrites: 'write' in rule,
      get: rule.read,
      list: rule.list ?? rule.read,
    })),
    ...SERVER_ONLY.map((pattern) => ({ pattern, clientWrites: false, get: 'nobody', list: 'nobody' })),
  ],
  userCreationFields: Object.keys(USER_CREATION),
  userUpdateFields: Object.keys(USER_UPDATES),
  transactionsUpdateFields: Object.keys(TRANSACTIONS_UPDATES),
};

function match(path: string): { rule: Rule; params: Params } | null {
  const segments = path.split('/');
  for (const rule of RULES) {
    const parts = rule.pattern.split('/');
    if (parts.length !== segments.length) continue;
    const params: Params = Object.create(null) as Params;
    const ok = parts.every((p, i) => {
      if (p.startsWith('{')) {
        params[p.slice(1, -1)] = segments[i];
        return true;
      }
      return p === segments[i];
    });
    if (ok) return { rule, params };
  }
  return null;
}

/** The one query over other users: the public leaderboard rows, as the ranking asks for them. */
function crossUserQuery(query: QueryTarget): Decision {
  const ranking =
    query.path === LEADERBOARD &&
    query.filters.length === 1 &&
    query.filters[0].field === 'coins' &&
    query.filters[0].op === '!=' &&
    query.filters[0].value === 0 &&
    query.orderBy.length === 1 &&
    query.orderBy[0].field === 'coins' &&
    query.orderBy[0].direction === 'desc' &&
    query.limit !== undefined &&
    query.limit <= LEADERBOARD_LIMIT;
  return ranking
    ? ALLOW
    : deny(
        `listing ${query.path} is not allowed; the ranking is ${LEADERBOARD} with coins != 0, coins descending, limit ${LEADERBOARD_LIMIT}`,
      );
}

/** Whether the caller may write at this path at all: the part of the write rules that needs no data. */
export function checkWriteTarget(auth: Auth, path: string): Decision {
  if (auth === null) return deny('sign-in required');
  const matched = match(path);
  if (!matched) return deny(`no client access to ${path}`);
  const { rule, params } = matched;
  if ('readOnly' in rule) return deny(`${path}: ${rule.readOnly} are written by the server only`);
  return own(auth, params) ? ALLOW : deny(`writing ${path} is not allowed`);
}

/** Answers whether a client request is allowed, with the reason when it is not. */
export function checkAccess(req: AccessRequest): Decision {
  if (req.auth === null) return deny('sign-in required');
  const path = req.op === 'list' ? `${req.query.path}/{id}` : req.path;
  const matched = match(path);
  if (req.op === 'list') {
    const lister = matched ? (matched.rule.list ?? matched.rule.read) : 'nobody';
    if (matched && lister !== 'ranking' && mayRead(lister, req.auth, matched.params)) return ALLOW;
    return crossUserQuery(req.query);
  }
  if (!matched) return deny(`no client access to ${req.path}`);
  if (req.op === 'get') {
    return mayRead(matched.rule.read, req.auth, matched.params)
      ? ALLOW
      : deny(`reading ${req.path} is not allowed`);
  }
  const target = checkWriteTarget(req.auth, req.path);
  return target.allow && 'write' in matched.rule ? matched.rule.write(req, req.auth) : target;
}
