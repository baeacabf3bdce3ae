import { createClock } from '../clock';
import { loadSettings } from '../settings';
import { CONFIG_PATH } from '../../test/serverHarness';
import { DocStore, openStore } from '../store';
import { createDocumentService } from '.';
import { devicePath, leaderboardPath, referralCodePath } from './userIndexes';

const KEY = 'test-key-of-the-leaderboard-row-ids';

describe('what the back end keeps in step with user documents', () => {
  it('is built at start for documents stored before it was kept', async () => {
    const db = openStore(':memory:');
    const user = { username: 'Asha', profileImg: '', coins: 3, referCode: 'ASH111', deviceID: 'phone-1' };
    new DocStore(db).commit([{ path: 'users/asha@example.com', op: 'set', data: user }], { nowMillis: 1 });
    const { admin } = createDocumentService({
      db,
      clock: createClock(),
      verifyToken: async () => null,
      leaderboardKey: KEY,
      limits: { listenersPerConnection: 100, queuedMessagesPerConnection: 1000 },
    });
    const data = async (path: string | null) => (await admin.doc(path ?? 'missing/doc').get()).data();
    expect(await data(leaderboardPath('asha@example.com', KEY))).toEqual({
      username: 'Asha',
      profileImg: '',
      coins: 3,
    });
    expect(await data(referralCodePath('ASH111'))).toEqual({ owners: ['asha@example.com'] });
    expect(await data(devicePath('phone-1'))).toEqual({ accounts: ['asha@example.com'] });
  });

  it('gives a user whose keyed hash reads "__…__" a row id the store accepts', async () => {
    // With the development key the hash of this address starts and ends with "__", a reserved id.
    const key = loadSettings(CONFIG_PATH).leaderboard.idKey;
    const email = 'user79618@players.example';
    const { admin } = createDocumentService({
      db: openStore(':memory:'),
      clock: createClock(),
      verifyToken: async () => null,
      leaderboardKey: key,
      limits: { listenersPerConnection: 100, queuedMessagesPerConnection: 1000 },
    });
    await admin.doc(`users/${email}`).set({ username: 'Ravi', coins: 40 });
    expect(leaderboardPath(email, key)).toBe('leaderboard/-_GYw2Sjih_JiseMl-ggVt__');
    expect((await admin.doc(leaderboardPath(email, key)).get()).data()).toEqual({
      username: 'Ravi',
      coins: 40,
    });
  });
});

describe('device documents', () => {
  it('are named by the upper-case hex SHA-256 that the rules language gives', () => {
    // SHA-256 of "abc", as firestore.rules's hashing.sha256('abc').toHexString() writes it.
    expect(devicePath('abc')).toBe(
      'devices/BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD',
    );
    expect(devicePath('')).toBeNull();
  });
});
