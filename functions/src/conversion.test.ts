// The scheduled conversion keeps its marker in a document: the first run only marks the period, each
// later period end converts once.
import { convertDue } from '../../server/conversion';
import { testBackend, testSettings } from '../../test/serverHarness';
import { firestoreMarker, MARKER_PATH } from './conversion';

const { leaderboard } = testSettings();
const { periodAnchor, periodMs } = leaderboard;
const HOUR = 3600000;

it('converts each period end once, from the marker document', async () => {
  const backend = await testBackend();
  const admin = backend.admin;
  const run = async (now: number) =>
    (await convertDue({ admin, clock: { now: () => now }, leaderboard, marker: firestoreMarker(admin) }))
      .converted;
  const user = admin.doc('users/a@x.example');
  await user.set({ coins: 2599, cash: 1.1 });
  const start = periodAnchor + 10 * periodMs + HOUR;

  expect(await run(start)).toBe(0);
  expect((await admin.doc(MARKER_PATH).get()).data()).toEqual({
    convertedThrough: periodAnchor + 10 * periodMs,
  });
  expect(await run(start + HOUR)).toBe(0);
  expect(await run(start + periodMs)).toBe(1);
  expect((await user.get()).data()).toEqual({ coins: 0, cash: 3.69 });
  await user.update({ coins: 1000 });
  expect(await run(start + periodMs + HOUR)).toBe(0);
  expect((await user.get()).get('coins')).toBe(1000);
  await backend.close();
});
