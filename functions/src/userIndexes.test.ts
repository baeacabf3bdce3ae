// The trigger keeps the same documents as the embedded back end's commit does, from the same user writes.
import { AdminFirestore } from '../../server/admin';
import { createClock } from '../../server/clock';
import { DocStore, openStore } from '../../server/store';
import { testBackend, testSettings } from '../../test/serverHarness';
import { applyUserIndexes, derivationInput } from './userIndexes';

const EMAIL = 'asha.verma@example.com';
const KEY = testSettings().leaderboard.idKey;
const DERIVED = ['leaderboard', 'referralCodes', 'devices'];

type Fields = { [field: string]: string | number };
const user = (fields: Fields) => ({ email: EMAIL, username: 'Asha', profileImg: '', coins: 0, ...fields });

async function derivedDocs(admin: AdminFirestore) {
  const all = await Promise.all(DERIVED.map((c) => admin.collection(c).get()));
  return all.flatMap((s) => s.docs.map((d) => [d.ref.path, d.data()]));
}

describe('user index trigger', () => {
  it.each<[string, Fields[], number]>([
    ['a new user', [{ referCode: 'ASHA01', deviceID: 'dev-1' }], 3],
    ['coins earned', [{ referCode: 'ASHA01' }, { referCode: 'ASHA01', coins: 40 }], 2],
    ['a device changed', [{ deviceID: 'dev-1' }, { deviceID: 'dev-2' }], 2],
    ['the user deleted', [{ referCode: 'ASHA01', deviceID: 'dev-1' }], 0],
  ])('after %s, keeps what the commit keeps', async (title, versions, count) => {
    const backend = await testBackend();
    const plain = new AdminFirestore(new DocStore(openStore(':memory:')), createClock());
    const ref = backend.admin.doc(`users/${EMAIL}`);
    let before = null;
    const steps = title === 'the user deleted' ? [...versions, null] : versions;
    for (const version of steps) {
      if (version === null) await ref.delete();
      else await ref.set(user(version));
      const after = derivationInput(await ref.get());
      await applyUserIndexes(plain, { path: ref.path, before, after }, KEY);
      before = after;
    }
    const kept = await derivedDocs(backend.admin);
    expect(kept).toHaveLength(count);
    expect(await derivedDocs(plain)).toEqual(kept);
    await backend.close();
  });
});
