import { startTestApp, type TestApp } from '../../../test/app';
import { FieldValue } from '../../../server/admin';
import { switchableFunctions } from '../../../test/serverHarness';
import { detectHacker, stopTrackingIP, trackIP, TRACK_IP_INTERVAL_MS } from './accountChecks';
import { shellStore } from './shellStore';

const EMAIL = 'asha.verma@example.com';

describe('detectHacker', () => {
  let t: TestApp;
  const user = () => t.backend.admin.doc(`users/${EMAIL}`);
  const flag = () => shellStore.getState().hacker;

  beforeEach(async () => {
    t = await startTestApp();
    await t.signInAs(EMAIL);
    shellStore.setState({ hacker: false });
  });
  afterEach(() => t.close());

  it('takes the flag from the document at every check, so a cleared flag clears only at the next one', async () => {
    await user().set({ email: EMAIL, hacker: true });
    await detectHacker();
    expect(flag()).toBe(true);
    await user().update({ hacker: false });
    expect(flag()).toBe(true);
    await detectHacker();
    expect(flag()).toBe(false);
  });

  it.each([
    ['a deleted field', () => user().update({ hacker: FieldValue.delete() })],
    ['a document rewritten without the field', () => user().set({ email: EMAIL })],
  ])('%s leaves a set flag as it was', async (_, change) => {
    await user().set({ email: EMAIL, hacker: true });
    await detectHacker();
    await change();
    expect((await user().get()).get('hacker')).toBeUndefined();
    await detectHacker();
    expect(flag()).toBe(true);
  });

  it('a missing document leaves the flag unchanged', async () => {
    shellStore.setState({ hacker: true });
    await detectHacker();
    expect(flag()).toBe(true);
  });

  it('a flag that is not a boolean fails the check and changes nothing', async () => {
    await user().set({ email: EMAIL, hacker: 'yes' });
    await expect(detectHacker()).rejects.toThrow('hacker is not a boolean');
    expect(flag()).toBe(false);
  });
});

describe('trackIP', () => {
  it('reports every 300 seconds, once per process however often it starts, until stopped', async () => {
    const answers = switchableFunctions(['countryOrigin']);
    let calls = 0;
    answers.answer('countryOrigin', () => {
      calls++;
      return null;
    });
    await startTestApp({ functions: answers.functions });
    jest.useFakeTimers();
    // The report crosses the in-process back end: let its promises run, with the clock standing still.
    const reported = async (count: number) => {
      for (let i = 0; i < 100 && calls < count; i++) await jest.advanceTimersByTimeAsync(0);
      expect(calls).toBe(count);
    };
    trackIP();
    trackIP();
    await reported(1);
    await jest.advanceTimersByTimeAsync(TRACK_IP_INTERVAL_MS - 1);
    expect(calls).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await reported(2);
    stopTrackingIP();
    await jest.advanceTimersByTimeAsync(2 * TRACK_IP_INTERVAL_MS);
    expect(calls).toBe(2);
  });
});
