import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { GoogleAccount } from '@/platform/googleSignIn';

import { startTestBackend, type TestBackend } from '../../../../test/backend';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays } from '@/ui/overlays';

import { chooseAccount } from './AccountChooser';
import { createAccountPicker } from './accountPicker';
import { AccountRefusedError, googleAccounts, type GoogleAccounts } from './googleAccounts';

const SEEDED = ['asha.verma@example.com', 'rohan.mehta@example.com', 'lena.park@example.com'];

let t: TestBackend;
let accounts: GoogleAccounts;
beforeEach(async () => {
  t = await startTestBackend();
  accounts = googleAccounts((path, init) => t.connection.fetch(path, init));
});
afterEach(() => t.close());

describe("the provider's account list", () => {
  it('lists the accounts with absolute photo addresses', async () => {
    const list = await accounts.list();
    expect(list.map((a) => a.email)).toEqual(SEEDED);
    expect(list[0]).toMatchObject({ name: 'Asha Verma' });
    expect(list[0].photoURL).toMatch(/^http:\/\/127\.0\.0\.1:8790\/avatars\/1\.png$/);
  });

  it('adds a valid account at the end of the list', async () => {
    await expect(accounts.add('  Mira Shah ', ' Mira.Shah@example.com ')).resolves.toMatchObject({
      name: 'Mira Shah',
      email: 'mira.shah@example.com',
    });
    expect((await accounts.list()).map((a) => a.email)).toEqual([...SEEDED, 'mira.shah@example.com']);
  });

  it.each([
    ['an empty name', '   ', 'x@example.com', 'Enter a name of 1 to 100 characters'],
    ['an overlong name', 'n'.repeat(101), 'x@example.com', 'Enter a name of 1 to 100 characters'],
    ['an address without a domain', 'X', 'x@example', 'Enter a valid e-mail address'],
    ['an address with a space', 'X', 'x y@example.com', 'Enter a valid e-mail address'],
  ])('refuses %s and adds nothing', async (_, name, email, message) => {
    await expect(accounts.add(name, email)).rejects.toEqual(new AccountRefusedError(message));
    expect((await accounts.list()).map((a) => a.email)).toEqual(SEEDED);
  });

  it("refuses an existing account with the server's own code and message, not its status's", async () => {
    // 409 is also "aborted": only the answer's body tells the two apart.
    const refused = accounts.add('Asha Again', SEEDED[0]);
    await expect(refused).rejects.toBeInstanceOf(AccountRefusedError);
    await expect(refused).rejects.toMatchObject({
      code: 'already-exists',
      message: `A Google account ${SEEDED[0]} already exists`,
    });
  });
});

describe('the picker behind the local Google sign-in', () => {
  const ASHA: GoogleAccount = { email: SEEDED[0], name: 'Asha Verma', photo: null };

  it.each([
    // [requests in order (true = with extra scopes), chooser answers, expected answers, chooser shown]
    ['a scoped request right after a choice reuses it', [false, true], [ASHA], [ASHA, ASHA], 1],
    ['a scoped request with no choice before shows the chooser', [true], [ASHA], [ASHA], 1],
    ['a plain request always shows the chooser', [false, false], [ASHA, null], [ASHA, null], 2],
    ['a reused choice is used once', [false, true, true], [ASHA, null], [ASHA, ASHA, null], 2],
    ['a cancelled choice is not reused', [false, true], [null, ASHA], [null, ASHA], 2],
  ])('%s', async (_, requests, answers, expected, shown) => {
    const queue = [...answers];
    const choose = jest.fn(async () => queue.shift() ?? null);
    const pick = createAccountPicker(choose);
    const got = [];
    for (const scoped of requests) got.push(await pick(scoped ? { scopes: ['profile', 'email'] } : {}));
    expect(got).toEqual(expected);
    expect(choose).toHaveBeenCalledTimes(shown);
  });
});

describe('the account chooser', () => {
  afterEach(() => closeAllOverlays());

  function open() {
    render(<OverlayHost />);
    let chosen: ReturnType<typeof chooseAccount> = Promise.resolve(null);
    act(() => {
      chosen = chooseAccount(accounts);
    });
    return chosen;
  }

  it('shows nothing until asked', () => {
    render(<OverlayHost />);
    expect(screen.queryByText('Choose an account')).toBeNull();
  });

  it('lists the accounts and answers the one tapped', async () => {
    const chosen = open();
    expect(await screen.findByText('Choose an account')).toBeTruthy();
    expect(await screen.findByText('rohan.mehta@example.com')).toBeTruthy();
    expect(screen.getByText('Lena Park')).toBeTruthy();
    fireEvent.press(screen.getByText('Rohan Mehta'));
    await expect(chosen).resolves.toEqual({
      name: 'Rohan Mehta',
      email: 'rohan.mehta@example.com',
      photo: expect.stringMatching(/\/avatars\/2\.png$/),
    });
    await waitFor(() => expect(screen.queryByTestId('account-chooser')).not.toBeOnTheScreen());
  });

  it('answers no account on Cancel', async () => {
    const chosen = open();
    fireEvent.press(await screen.findByText('Cancel'));
    await expect(chosen).resolves.toBeNull();
  });

  it('adds another account and answers it; a bad address is explained first', async () => {
    const chosen = open();
    fireEvent.press(await screen.findByText('Add another account'));
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Mira Shah');
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'mira.shah@');
    fireEvent.press(screen.getByText('Add'));
    expect(await screen.findByText('Enter a valid e-mail address')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'mira.shah@example.com');
    fireEvent.press(screen.getByText('Add'));
    // The chooser closes when the added account comes back from the back end.
    await waitFor(() => expect(screen.queryByTestId('account-chooser')).not.toBeOnTheScreen());
    await expect(chosen).resolves.toEqual({
      name: 'Mira Shah',
      email: 'mira.shah@example.com',
      photo: null,
    });
    expect((await accounts.list()).map((a) => a.email)).toContain('mira.shah@example.com');
  });
});
