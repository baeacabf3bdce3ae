// Operator controls that hand a user earning tasks: super offers and reading tasks, as the back end
// writes them.
import {
  READING_TASK_STATUS,
  READING_TASKS,
  SUPER_OFFER_STATUS,
  SUPER_OFFERS,
  type ReadingTaskDocument,
  type SuperOfferDocument,
} from '../../common/documents/earningTasks';
import { documentId } from '../../common/firestore/paths';
import { fail, fields, finite, text, type Check } from '../../common/functions/validate';
import { integerIn, optional } from '../../common/functions/serverChecks';
import type { Db, WriteFields } from '../admin/surface';
import { FieldValue, Timestamp } from '../admin/values';
import { HttpsError } from '../http/errors';
import type { Audit } from './audit';
import { withCodes } from './documents';
import { checkedBody, type JsonMap } from '../http/request';

export interface EarningTaskOperations {
  /** Answers the new offer's id. */
  addSuperOffer(email: string, body: JsonMap): Promise<string>;
  /** Answers the new task's id. */
  addReadingTask(email: string, body: JsonMap): Promise<string>;
}

const count = integerIn(0, Number.MAX_SAFE_INTEGER);
const withDefault = (fallback: string) => optional(text(), fallback);

type Stamp = Timestamp | FieldValue;
/** Milliseconds since the epoch; absent: the server's time. */
const timestamp: Check<Stamp> = (value, path) =>
  value === undefined ? FieldValue.serverTimestamp() : Timestamp.fromMillis(finite(value, path));

/** An http(s) address; absent, `fallback`, or refused when there is none. */
const absoluteAddress =
  (fallback: string | undefined): Check<string> =>
  (value, path) => {
    const address = fallback === undefined ? text()(value, path) : withDefault(fallback)(value, path);
    if (!URL.canParse(address) || !/^https?:$/.test(new URL(address).protocol))
      fail(path, 'must be an http(s) address');
    return address;
  };

const superOffer = fields({
  offerId: optional(documentId(100)),
  TYPE: text(),
  fees: count,
  rewardAmount: count,
  status: withDefault(SUPER_OFFER_STATUS.locked),
  timestamp,
});

export function createEarningTaskOperations(
  admin: Db,
  audit: Audit,
  defaults: { articleUrl?: string },
): EarningTaskOperations {
  async function add(
    email: string,
    collection: typeof SUPER_OFFERS | typeof READING_TASKS,
    id: string | undefined,
    data: (id: string) => WriteFields,
  ) {
    return withCodes(() =>
      admin.runTransaction(async (tx) => {
        const user = admin.doc(`users/${email}`);
        const ref =
          id === undefined ? user.collection(collection).doc() : user.collection(collection).doc(id);
        if (!(await tx.get(user)).exists) throw new HttpsError('not-found', `No user "${email}"`);
        if ((await tx.get(ref)).exists) throw new HttpsError('already-exists', `"${ref.id}" is taken`);
        const written = data(ref.id);
        tx.set(ref, written);
        const { timestamp: _, ...shown } = written;
        audit(tx, {
          email,
          action: collection === SUPER_OFFERS ? 'super-offer' : 'reading-task',
          reason: '',
          detail: { path: ref.path },
          before: null,
          after: JSON.stringify(shown),
        });
        return ref.id;
      }),
    );
  }

  return {
    addSuperOffer(email, body) {
      const { offerId, ...offer } = checkedBody(superOffer, body);
      return add(
        email,
        SUPER_OFFERS,
        offerId,
        (id) => ({ ...offer, offerId: id }) satisfies SuperOfferDocument<Stamp>,
      );
    },
    addReadingTask(email, body) {
      const task = checkedBody(
        fields<ReadingTaskDocument<Stamp>>({
          rewardAmount: count,
          offerUrl: absoluteAddress(defaults.articleUrl),
          status: withDefault(READING_TASK_STATUS.pending),
          timestamp,
        }),
        body,
      );
      return add(email, READING_TASKS, undefined, () => task);
    },
  };
}
