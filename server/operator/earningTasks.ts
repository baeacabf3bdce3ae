// Operator controls that hand a user earning tasks: super offers and reading tasks, as the back end
// writes them.
import { documentId } from '../../common/functions/validate';
import { InvalidValue } from '../../common/functions';
import { FieldValue, Timestamp, type AdminFirestore, type WriteData } from '../admin';
import { HttpsError } from '../http/errors';
import { withCodes } from './documents';
import type { JsonMap } from '../http/request';

export interface EarningTaskOperations {
  /** Answers the new offer's id. */
  addSuperOffer(email: string, body: JsonMap): Promise<string>;
  /** Answers the new task's id. */
  addReadingTask(email: string, body: JsonMap): Promise<string>;
}

const taskId = documentId(100);

function bad(field: string, expected: string): never {
  throw new HttpsError('invalid-argument', `"${field}" must be ${expected}`);
}

function text(body: JsonMap, field: string, fallback?: string): string {
  const value = body[field] ?? fallback;
  if (typeof value !== 'string' || value === '') bad(field, 'a non-empty text');
  return value;
}

function count(body: JsonMap, field: string): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    bad(field, 'a whole number ≥ 0');
  return value;
}

/** Milliseconds since the epoch; absent: the server's time. */
function timestamp(body: JsonMap): Timestamp | FieldValue {
  const value = body.timestamp;
  if (value === undefined) return FieldValue.serverTimestamp();
  if (typeof value !== 'number' || !Number.isFinite(value)) bad('timestamp', 'milliseconds');
  return Timestamp.fromMillis(value);
}

function absoluteAddress(body: JsonMap, field: string, fallback: string): string {
  const value = text(body, field, fallback);
  if (!URL.canParse(value) || !/^https?:$/.test(new URL(value).protocol)) bad(field, 'an http(s) address');
  return value;
}

export function createEarningTaskOperations(
  admin: AdminFirestore,
  defaults: { articleUrl: string },
): EarningTaskOperations {
  async function add(
    email: string,
    collection: string,
    id: string | undefined,
    data: (id: string) => WriteData,
  ) {
    return withCodes(() =>
      admin.runTransaction(async (tx) => {
        const user = admin.doc(`users/${email}`);
        const ref =
          id === undefined ? user.collection(collection).doc() : user.collection(collection).doc(id);
        if (!(await tx.get(user)).exists) throw new HttpsError('not-found', `No user "${email}"`);
        if ((await tx.get(ref)).exists) throw new HttpsError('already-exists', `"${ref.id}" is taken`);
        tx.set(ref, data(ref.id));
        return ref.id;
      }),
    );
  }

  function chosenId(body: JsonMap, field: string): string | undefined {
    if (body[field] === undefined) return undefined;
    try {
      return taskId(body[field] as never, field);
    } catch (error) {
      if (error instanceof InvalidValue) throw new HttpsError('invalid-argument', error.message);
      throw error;
    }
  }

  return {
    addSuperOffer(email, body) {
      const offer = {
        TYPE: text(body, 'TYPE'),
        fees: count(body, 'fees'),
        rewardAmount: count(body, 'rewardAmount'),
        status: text(body, 'status', 'Locked'),
        timestamp: timestamp(body),
      };
      return add(email, 'superOffers', chosenId(body, 'offerId'), (offerId) => ({ ...offer, offerId }));
    },
    addReadingTask(email, body) {
      const task = {
        rewardAmount: count(body, 'rewardAmount'),
        offerUrl: absoluteAddress(body, 'offerUrl', defaults.articleUrl),
        status: text(body, 'status', 'PENDING'),
        timestamp: timestamp(body),
      };
      return add(email, 'readEarn', undefined, () => task);
    },
  };
}
