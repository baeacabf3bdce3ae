import { getAuth } from '@/services/hosted/auth';
import { doc, getDoc, onSnapshot, serverTimestamp, setDoc, Timestamp } from '@/services/hosted/firestore';
import type { DocumentSnapshot } from '@/services/hosted/firestore';
import { FieldValue } from '../../server/admin';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { FirestoreService } from '@/state/firestoreService';
import { Streak } from '@/state/streak';
import { UsersRecord, UsersRecordFieldError } from './usersRecord';
import { newUserDocument } from '../../test/fixtures';

// User documents as the back end stores and serves them, read through the app's own client.

const EMAIL = 'asha.verma@example.com';
let t: TestBackend;

beforeEach(async () => {
  t = await startTestBackend();
  await t.signInAs(EMAIL);
});

afterEach(async () => {
  await t.close();
});

const userDoc = () => doc(FirestoreService.usersCollection, EMAIL);

/** The new-account document, written by the signed-in app as sign-in writes it. */
async function createAccountDocument(): Promise<void> {
  await setDoc(
    userDoc(),
    newUserDocument(EMAIL, serverTimestamp(), { uid: getAuth().currentUser?.uid ?? '' }),
  );
}

describe('UsersRecord from stored user documents', () => {
  it('reads the document the app creates at sign-in', async () => {
    await createAccountDocument();
    const record = UsersRecord.fromSnapshot(await getDoc(userDoc()));
    expect(record).toMatchObject({ tickets: 25, cash: 0, adSeen: 0, referCode: 'K7Q2ZA' });
    expect([record.country, record.displayName, record.email, record.uid, record.photoUrl]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(record.reference?.path).toBe(`users/${EMAIL}`);
  });

  it('reads the streak map merged in at the first sign-in', async () => {
    await createAccountDocument();
    const before = Math.floor(t.backend.clock.now());
    await setDoc(userDoc(), { streak: new Streak(0, serverTimestamp()).toMap() }, { merge: true });
    const { streak } = UsersRecord.fromSnapshot(await getDoc(userDoc()));
    expect(streak).toEqual({ day: 0, timestamp: expect.any(Timestamp) });
    const written = (streak?.timestamp as Timestamp).toMillis();
    expect(written).toBeGreaterThanOrEqual(before);
    expect(written).toBeLessThanOrEqual(t.backend.clock.now());
  });

  it.each([
    ['the integer 3', { cash: 3 }, 3],
    ['the text "3.5"', { cash: '3.5' }, 3.5],
    ['a server-side credit of 1.25', { cash: FieldValue.increment(1.25) }, 1.25],
    ['absent', { cash: FieldValue.delete() }, undefined],
  ])('reads "cash" stored by the server as %s', async (_, change, expected) => {
    await createAccountDocument();
    await t.backend.admin.doc(`users/${EMAIL}`).update(change);
    expect(UsersRecord.fromSnapshot(await getDoc(userDoc())).cash).toBe(expected);
  });

  it('fails for a document whose "ticket" the server stored as text', async () => {
    await createAccountDocument();
    await t.backend.admin.doc(`users/${EMAIL}`).update({ ticket: '25' });
    const snapshot = await getDoc(userDoc());
    expect(() => UsersRecord.fromSnapshot(snapshot)).toThrow(UsersRecordFieldError);
  });

  it('fails for a user without a document', async () => {
    await expect(getDoc(userDoc()).then((s) => UsersRecord.fromSnapshot(s))).rejects.toThrow(
      'does not exist',
    );
  });

  it('live snapshots: equal records for an unchanged document, unequal once the server changes a field', async () => {
    await createAccountDocument();
    const snapshots: DocumentSnapshot[] = [];
    const unsubscribe = onSnapshot(userDoc(), (snapshot) => snapshots.push(snapshot));
    await waitFor(() => snapshots.length >= 1);
    const first = UsersRecord.fromSnapshot(snapshots[0]);
    expect(first.equals(UsersRecord.fromSnapshot(await getDoc(userDoc())))).toBe(true);

    await t.backend.admin.doc(`users/${EMAIL}`).update({ coins: 120 });
    await waitFor(() => snapshots.length >= 2);
    expect(UsersRecord.fromSnapshot(snapshots[1]).equals(first)).toBe(true);

    await t.backend.admin.doc(`users/${EMAIL}`).update({ ticket: 24 });
    await waitFor(() => snapshots.length >= 3);
    const changed = UsersRecord.fromSnapshot(snapshots[2]);
    unsubscribe();
    expect(changed.equals(first)).toBe(false);
    expect(changed.hashCode()).not.toBe(first.hashCode());
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
