import { createClock } from '../clock';
import { DocStore, openStore } from '../store';
import { nextTurn } from '../../test/waitUntil';
import { AdminFirestore, FieldValue, Timestamp } from '.';

const NOW = Date.UTC(2025, 4, 1, 12);

function setup() {
  const clock = createClock(() => NOW);
  return { admin: new AdminFirestore(new DocStore(openStore(':memory:')), clock), clock };
}

describe('admin transactions', () => {
  it('do not lose concurrent read-modify-write updates', async () => {
    const { admin } = setup();
    const ref = admin.doc('users/a@b.c');
    await ref.set({ coins: 0 });
    const credit = (n: number) =>
      admin.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        await nextTurn(); // let the other transaction read the same state
        tx.update(ref, { coins: (snap.get('coins') as number) + n });
      });
    await Promise.all([credit(5), credit(7), credit(11)]);
    expect((await ref.get()).get('coins')).toBe(23);
  });

  it('do not lose concurrent increments outside transactions', async () => {
    const { admin } = setup();
    const ref = admin.doc('users/a@b.c');
    await Promise.all([1, 2, 3, 4].map((n) => ref.set({ coins: FieldValue.increment(n) }, { merge: true })));
    expect((await ref.get()).get('coins')).toBe(10);
  });

  it('write nothing when the handler throws', async () => {
    const { admin } = setup();
    const a = admin.doc('users/a@b.c');
    await expect(
      admin.runTransaction(async (tx) => {
        await tx.get(a);
        tx.set(a, { coins: 1 });
        tx.set(admin.doc('users/b@b.c'), { coins: 1 });
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect((await a.get()).exists).toBe(false);
    expect((await admin.collection('users').get()).empty).toBe(true);
  });

  it('commit all writes or none when one fails', async () => {
    const { admin } = setup();
    const a = admin.doc('users/a@b.c');
    const batch = admin.batch().set(a, { coins: 1 }).update(admin.doc('users/missing@b.c'), { coins: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await a.get()).exists).toBe(false);
  });

  it('refuse reads after writes', async () => {
    const { admin } = setup();
    const a = admin.doc('users/a@b.c');
    await expect(
      admin.runTransaction(async (tx) => {
        tx.set(a, { coins: 1 });
        await tx.get(a);
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('give up with aborted when the documents keep changing', async () => {
    const { admin } = setup();
    const a = admin.doc('users/a@b.c');
    let attempts = 0;
    await expect(
      admin.runTransaction(async (tx) => {
        attempts++;
        await tx.get(a);
        await a.set({ coins: attempts }); // someone else writes each time
        tx.set(a, { coins: -1 });
      }),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect(attempts).toBeGreaterThan(1);
    expect((await a.get()).get('coins')).toBe(attempts);
  });
});

describe('admin documents and queries', () => {
  it('round-trips timestamps and server timestamps from the server clock', async () => {
    const { admin, clock } = setup();
    clock.set(NOW + 5000);
    const ref = admin.doc('users/a@b.c/superOffers/o1');
    await ref.set({
      when: Timestamp.fromMillis(NOW),
      at: FieldValue.serverTimestamp(),
      nested: { n: [1, 'x'] },
    });
    const data = (await ref.get()).data();
    expect(data?.when).toEqual(Timestamp.fromMillis(NOW));
    expect((data?.at as Timestamp).toMillis()).toBe(NOW + 5000);
    expect(Timestamp.now().toMillis()).toBe(NOW + 5000);
    expect(data?.nested).toEqual({ n: [1, 'x'] });
  });

  it('queries with where, orderBy and limit, and deletes fields and documents', async () => {
    const { admin } = setup();
    const users = admin.collection('users');
    await Promise.all(
      [
        ['a', 5],
        ['b', 0],
        ['c', 9],
        ['d', 7],
      ].map(([id, coins]) => users.doc(`${id}@x.y`).set({ coins })),
    );
    const top = await users.where('coins', '!=', 0).orderBy('coins', 'desc').limit(2).get();
    expect(top.docs.map((d) => d.id)).toEqual(['c@x.y', 'd@x.y']);
    await users.doc('c@x.y').update({ coins: FieldValue.delete() });
    await users.doc('d@x.y').delete();
    const rest = await users.where('coins', '>', 0).get();
    expect(rest.docs.map((d) => d.id)).toEqual(['a@x.y']);
  });

  it('refuses values it cannot store', async () => {
    const { admin } = setup();
    const ref = admin.doc('users/a@b.c');
    await expect(ref.set({ a: undefined as never })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(ref.set({ a: new Map() as never })).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
