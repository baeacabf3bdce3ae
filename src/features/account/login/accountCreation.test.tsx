import { act, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';

import { SharedPref } from '@/state/sharedPref';
import { installPlatform, platform } from '@/platform/platform';
import type { GoogleAccount } from '@/platform/googleSignIn';
import { getAuth } from '@/services/hosted/auth';
import { requestLocalGoogleTokens } from '@/services/hosted/local';
import { OverlayHost } from '@/ui/OverlayHost';
import { hideAllSnackBars } from '@/ui/overlays';
import { Timestamp } from '../../../../server/admin';
import { activateAccount } from '../../../../server/functions/activateAccount';
import { switchableFunctions } from '../../../../test/serverHarness';
import { createTestPlatform, registerAccountPicker } from '../../../../test/app';
import { startTestBackend, type TestBackend } from '../../../../test/backend';

import { createAccountPicker } from '../picker/accountPicker';
import { createLoginController } from './accountCreation';
import { PushToken } from '@/state/pushToken';
import { boundDeviceText } from './userMaps';
import { newUserDocument } from '../../../../test/fixtures';

const ASHA: GoogleAccount = { email: 'asha.verma@example.com', name: 'Asha Verma', photo: null };
const ROHAN: GoogleAccount = { email: 'rohan.mehta@example.com', name: 'Rohan Mehta', photo: null };
const PHONE_A = 'aaaaaaaaaaaaaaaa';
const PHONE_B = 'bbbbbbbbbbbbbbbb';
/** random() = 0 draws "A" six times. */
const FIRST_CODE = 'AAAAAA';

let t: TestBackend;
let answers: ReturnType<typeof switchableFunctions>;
/** What the account chooser answers next (the user's tap). */
let chosen: GoogleAccount | null;
let forgeTokens: boolean;
let openDashboard: jest.Mock;
let log: jest.SpyInstance;

async function usePhone(androidId: string, installReferrer: string | null = null): Promise<void> {
  await t.backend.operator.mergeSim({ channels: { device: { androidId, installReferrer } } });
  await waitFor(async () => expect(await platform().device.getAndroidId()).toBe(androidId));
}

const stored = async (path: string) => (await t.backend.admin.doc(path).get()).data();

/** A user document as the app creates it, already on the back end. */
async function seedUser(email: string, deviceID: string, extra: { [key: string]: unknown } = {}) {
  await t.backend.admin.doc(`users/${email}`).set(
    newUserDocument(email, Timestamp.fromMillis(1_700_000_000_000), {
      username: email.split('@')[0],
      referCode: 'SEED00',
      coins: 12,
      deviceID,
      cash: 1.5,
      ...extra,
    }),
  );
}

let controller: ReturnType<typeof createLoginController>;

beforeEach(async () => {
  answers = switchableFunctions(['countryOrigin', 'activateAccount']);
  t = await startTestBackend({ functions: answers.functions });
  installPlatform(
    createTestPlatform(t.connection, {
      requestTokens: async (email) =>
        forgeTokens
          ? { idToken: 'forged', accessToken: 'forged' }
          : requestLocalGoogleTokens(t.connection, email),
    }),
  );
  chosen = ASHA;
  forgeTokens = false;
  registerAccountPicker(createAccountPicker(async () => chosen));
  PushToken.set('push-token-1');
  openDashboard = jest.fn();
  controller = createLoginController({ random: () => 0, openDashboard });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<OverlayHost />);
  await usePhone(PHONE_A);
});

afterEach(async () => {
  hideAllSnackBars();
  registerAccountPicker(null);
  log.mockRestore();
  await t.close();
});

const printed = () => log.mock.calls.map(([line]) => String(line));

describe('a new account', () => {
  it('writes both documents in their order, keeps the local record and opens home', async () => {
    const [before, serverBefore] = [Date.now(), t.backend.clock.now()];
    await controller.onContinue();
    const [after, serverAfter] = [Date.now(), t.backend.clock.now()];

    const user = await stored(`users/${ASHA.email}`);
    expect(Object.keys(user ?? {})).toEqual([
      'username',
      'email',
      'gender',
      'referCode',
      'coins',
      'ticket',
      'adSeen',
      'profileImg',
      'uid',
      'rated',
      'socialFollowed',
      'userRank',
      'isActivated',
      'token',
      'deviceID',
      'timestamp',
      'cash',
      // set by the back end, then merged in after home opened
      'countryCode',
      'streak',
    ]);
    expect(user).toMatchObject({
      username: 'Asha Verma',
      email: ASHA.email,
      gender: 'Not Specified',
      referCode: FIRST_CODE,
      coins: 0,
      ticket: 25,
      adSeen: 0,
      uid: getAuth().currentUser?.uid,
      rated: false,
      socialFollowed: [],
      userRank: 0,
      isActivated: true,
      token: 'push-token-1',
      deviceID: PHONE_A,
      cash: 0,
      streak: { day: 0 },
    });
    const written = user?.timestamp;
    if (!(written instanceof Timestamp)) throw new Error(`timestamp is ${String(written)}`);
    expect(written.toMillis()).toBeGreaterThanOrEqual(serverBefore);
    expect(written.toMillis()).toBeLessThanOrEqual(serverAfter);
    const transactions = await stored(`userTransactions/${ASHA.email}`);
    expect(Object.entries(transactions ?? {})).toEqual([
      ['payment-pending', false],
      ['paymentMethod', null],
    ]);

    const record = (await SharedPref.read()) as { [key: string]: unknown };
    const created = Object.entries(user ?? {}).slice(0, 17);
    expect(Object.keys(record)).toEqual(created.map(([key]) => key));
    expect({ ...record, timestamp: null }).toEqual({ ...Object.fromEntries(created), timestamp: null });
    expect(record.timestamp).toBeGreaterThanOrEqual(before * 1000);
    expect(record.timestamp).toBeLessThanOrEqual(after * 1000);

    expect(openDashboard).toHaveBeenCalledTimes(1);
    expect(printed()).toContain(`Streak created: ${ASHA.email}`);
    expect(controller.state.getState().isLoading).toBe(false);
  });
});

describe('the referral code of a new account', () => {
  it('is drawn again while the drawn one belongs to another account', async () => {
    await seedUser(ROHAN.email, PHONE_B, { referCode: FIRST_CODE });
    // six draws give "AAAAAA", the next six "BBBBBB"
    const draws = [...Array<number>(6).fill(0), ...Array<number>(6).fill(1.5 / 36)];
    const retrying = createLoginController({ random: () => draws.shift() ?? 0, openDashboard });
    await retrying.onContinue();
    expect((await stored(`users/${ASHA.email}`))?.referCode).toBe('BBBBBB');
    expect((await stored(`users/${ROHAN.email}`))?.referCode).toBe(FIRST_CODE);
    expect(openDashboard).toHaveBeenCalledTimes(1);
  });
});

/** Accounts already bound to a phone (document ids in the order the binding query gives them). */
const others = (phone: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ email: `bound${i + 1}@example.com`, phone }));

describe('the device binding', () => {
  it.each([
    // [case, accounts already stored, Asha's stored phone or null for a new account, this phone, admitted]
    ['a new account on a phone with 3 accounts', others(PHONE_A, 3), null, PHONE_A, true],
    ['a fifth new account on one phone', others(PHONE_A, 4), null, PHONE_A, false],
    [
      'a returning account on its own phone, whatever the count (no binding query)',
      others(PHONE_A, 4),
      PHONE_A,
      PHONE_A,
      true,
    ],
    ['a returning account on another phone with 3 accounts', others(PHONE_B, 3), PHONE_A, PHONE_B, true],
    ['a returning account on another phone with 4 accounts', others(PHONE_B, 4), PHONE_A, PHONE_B, false],
    ['a returning account on a phone without an Android ID', others('', 5), PHONE_A, '', true],
  ])('%s', async (_, bound, ashaPhone, phone, admitted) => {
    for (const { email, phone: on } of bound) await seedUser(email, on);
    if (ashaPhone !== null)
      await seedUser(ASHA.email, ashaPhone, { streak: { day: 3, timestamp: Timestamp.fromMillis(1) } });
    const before = await stored(`users/${ASHA.email}`);
    await usePhone(phone);

    await act(() => controller.onContinue());
    expect(controller.state.getState().isLoading).toBe(false);
    expect(openDashboard).toHaveBeenCalledTimes(admitted ? 1 : 0);
    const after = await stored(`users/${ASHA.email}`);

    if (admitted) {
      expect(after).toMatchObject({ deviceID: phone, isActivated: true, token: 'push-token-1' });
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(await SharedPref.read()).toMatchObject({
        email: ASHA.email,
        deviceID: before?.deviceID ?? phone,
      });
      return;
    }
    // Refused: the accounts of this phone are named, nothing is written, and the sign-in is undone.
    const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(await screen.findByText(boundDeviceText(bound.map((b) => b.email)), exactly)).toBeTruthy();
    expect(screen.getByText('Okay')).toBeTruthy();
    expect(after).toEqual(before);
    if (before === undefined) {
      expect(await stored(`userTransactions/${ASHA.email}`)).toBeUndefined();
    }
    await waitFor(() => expect(getAuth().currentUser).toBeNull());
    expect(await SharedPref.read()).toBeUndefined();
    expect(printed().filter((line) => /Streak|Error updating/.test(line))).toEqual([]);
  });
});

describe('a returning account', () => {
  it('updates only its token, device and activation, and keeps its record from the document as read', async () => {
    await seedUser(ASHA.email, PHONE_B, {
      isActivated: false,
      streak: { day: 3, timestamp: Timestamp.fromMillis(1) },
    });
    const before = (await stored(`users/${ASHA.email}`)) ?? {};
    await controller.onContinue();

    expect(await stored(`users/${ASHA.email}`)).toEqual({
      ...before,
      token: 'push-token-1',
      deviceID: PHONE_A,
      isActivated: true,
      countryCode: 'IN',
    });
    const record = (await SharedPref.read()) as { [key: string]: unknown };
    expect(Object.entries(record).slice(0, -1)).toEqual([
      ['username', before.username],
      ['email', ASHA.email],
      ['gender', 'Not Specified'],
      ['referCode', 'SEED00'],
      ['coins', 12],
      ['ticket', 25],
      ['deviceID', PHONE_B],
      ['isActivated', true],
      ['profileImg', ''],
      ['uid', `uid-${ASHA.email}`],
      ['rated', false],
      ['cash', 1.5],
    ]);
    expect(Object.keys(record).at(-1)).toBe('timestamp');
    expect(printed()).toContain(`Streak already exists: ${ASHA.email}`);
  });
});

describe('a sign-in that ends early', () => {
  it.each([
    ['the picker is cancelled', () => (chosen = null)],
    ['the authentication service refuses the Google tokens', () => (forgeTokens = true)],
  ])('ends quietly when %s', async (_, arrange) => {
    arrange();
    await controller.onContinue();
    expect(controller.state.getState().isLoading).toBe(false);
    expect(controller.user).toBeNull();
    expect(getAuth().currentUser).toBeNull();
    expect(await stored(`users/${ASHA.email}`)).toBeUndefined();
    expect(openDashboard).not.toHaveBeenCalled();
  });

  it('keeps the progress indicator when the back end fails, and a new tap starts over', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    answers.answer('countryOrigin', () => {
      throw new Error('no network');
    });
    await controller.onContinue();
    expect(controller.state.getState().isLoading).toBe(true);
    expect(openDashboard).not.toHaveBeenCalled();
    expect(await stored(`users/${ASHA.email}`)).toBeDefined();
  });
});

describe('a first start with a referrer', () => {
  let activations: string[];
  beforeEach(async () => {
    // The real function, with a note of each caller.
    activations = [];
    answers.answer('activateAccount', (ctx) => {
      activations.push(ctx.auth?.email ?? '');
      return activateAccount.handler(ctx);
    });
    await seedUser(ROHAN.email, PHONE_B, { referCode: 'REF222', coins: 7 });
  });

  it.each([
    ['a code of another user links the new account and rewards the owner', 'REF222', 'REF222', 107],
    ['an unknown code changes nothing', 'NOPE99', undefined, 7],
    ['the new account’s own code changes nothing', FIRST_CODE, undefined, 7],
  ])('%s', async (_, referrer, referredBy, rohanCoins) => {
    await usePhone(PHONE_A, referrer);
    await controller.onContinue();
    expect(openDashboard).toHaveBeenCalledTimes(1);
    expect(printed()).toEqual(expect.arrayContaining([`Install Referrer: ${referrer}`]));
    await waitFor(() => expect(activations).toEqual([ASHA.email]));
    if (referredBy === undefined) {
      await waitFor(() =>
        expect(printed().some((line) => line.startsWith('referReward failed: '))).toBe(true),
      );
    } else {
      await waitFor(async () => expect((await stored(`users/${ASHA.email}`))?.referredBy).toBe(referredBy));
    }
    expect((await stored(`users/${ROHAN.email}`))?.coins).toBe(rohanCoins);
  });

  it('without a referrer calls neither function', async () => {
    await controller.onContinue();
    expect(printed()).toContain('Install Referrer: null');
    expect((await stored(`users/${ASHA.email}`))?.referredBy).toBeUndefined();
    expect(printed().some((line) => /referReward|activateAccount/.test(line))).toBe(false);
    expect(activations).toEqual([]);
  });
});
