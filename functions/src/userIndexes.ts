// The documents the embedded back end keeps in step with each user document inside the same commit
// (leaderboard rows, referral-code owners, device accounts), kept here by a trigger after the user's
// write, with the same derivation.
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import type { SecretParam } from 'firebase-functions/params';
import type { DocData } from '../../common/firestore';
import type { Db, DocSnapshot, WriteFields } from '../../server/admin/surface';
import { PUBLIC_FIELDS, USERS } from '../../common/documents/users';
import { userIndexes } from '../../server/docs/userIndexes';
import type { DocChange } from '../../server/store';
import { secretValue } from './settings';

// The fields the derivation reads; the rules keep them texts and numbers, so they cross as they are.
const READ_FIELDS = [...PUBLIC_FIELDS, 'referCode', 'deviceID'];
type Snapshot = Pick<DocSnapshot, 'exists' | 'get'>;

export function derivationInput(snapshot: Snapshot | undefined): DocData | null {
  if (!snapshot?.exists) return null;
  const data: DocData = {};
  for (const field of READ_FIELDS) {
    const value = snapshot.get(field);
    if (typeof value === 'string' || typeof value === 'number') data[field] = value;
  }
  return data;
}

/** The whole document at each derived path; derived documents hold texts, numbers and lists of texts. */
const wholeDoc = (snapshot: DocSnapshot): DocData | null =>
  snapshot.exists ? ((snapshot.data() ?? {}) as DocData) : null;

export async function applyUserIndexes(db: Db, change: DocChange, leaderboardKey: string): Promise<void> {
  const writes = userIndexes(leaderboardKey)([change]);
  if (writes.length === 0) return;
  await db.runTransaction(async (tx) => {
    const refs = writes.map((w) => db.doc(w.path));
    const current: (DocData | null)[] = [];
    for (const ref of refs) current.push(wholeDoc(await tx.get(ref)));
    writes.forEach((write, i) => {
      const next = write.next(current[i]);
      if (next === null) tx.delete(refs[i]);
      else tx.set(refs[i], next as WriteFields);
    });
  });
}

export function userIndexTrigger(deps: { db: () => Db; region: string; leaderboardKey: SecretParam }) {
  return onDocumentWritten(
    { document: `${USERS}/{email}`, region: deps.region, secrets: [deps.leaderboardKey] },
    async (event) => {
      const change: DocChange = {
        path: `${USERS}/${event.params.email}`,
        before: derivationInput(event.data?.before),
        after: derivationInput(event.data?.after),
      };
      await applyUserIndexes(deps.db(), change, secretValue(deps.leaderboardKey));
    },
  );
}
