import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getAuth, signOut } from '@/services/hosted/auth';

import { startTestApp, type TestApp } from '../../test/app';
import {
  dashboardRecord,
  markReadByDashboard,
  resetUserStore,
  userStore,
  useUser,
  type UserState,
} from './userStore';

const ASHA = 'asha.verma@example.com';
const ROHAN = 'rohan.mehta@example.com';

let t: TestApp;
/** Live subscriptions to user documents the app holds open, by path. */
let open: string[];

beforeEach(async () => {
  t = await startTestApp();
  open = [];
  const listen = t.hosted.firestore.listen.bind(t.hosted.firestore);
  jest.spyOn(t.hosted.firestore, 'listen').mockImplementation((target, options, observer) => {
    const path = target.path;
    open.push(path);
    const stop = listen(target, options, observer);
    return () => {
      open.splice(open.indexOf(path), 1);
      stop();
    };
  });
  await t.backend.admin.doc(`users/${ASHA}`).set({ username: 'Asha', ticket: 7, cash: '2.5' });
  await t.backend.admin.doc(`users/${ROHAN}`).set({ username: 'Rohan', ticket: 3, cash: 1 });
});
afterEach(async () => {
  resetUserStore();
  await t.close();
});

function Name({ id }: { id: string }) {
  const name = useUser((user) => (user.data ? String(user.data.username) : ''));
  return <Text testID={id}>{name}</Text>;
}

const nameOn = (id: string) => screen.getByTestId(id).props.children;

describe('the user store', () => {
  it('keeps one subscription per account however many screens read it', async () => {
    await t.signInAs(ASHA);
    render(
      <>
        <Name id="header" />
        <Name id="settings" />
        <Name id="game" />
      </>,
    );
    await waitFor(() => expect(nameOn('game')).toBe('Asha'));
    expect(nameOn('header')).toBe('Asha');
    expect(open.filter((path) => path.startsWith('users/'))).toEqual([`users/${ASHA}`]);

    await act(() => t.backend.admin.doc(`users/${ASHA}`).update({ username: 'Asha V' }));
    await waitFor(() => expect(nameOn('settings')).toBe('Asha V'));
    expect(userStore.getState().record.tickets).toBe(7);
    // Cash reads through its text form.
    expect(userStore.getState().record.cash).toBe(2.5);
  });

  it('closes the subscription at sign-out', async () => {
    await t.signInAs(ASHA);
    await waitFor(() => expect(userStore.getState().data?.username).toBe('Asha'));
    await act(() => signOut(getAuth()));
    await waitFor(() => expect(userStore.getState().email).toBeNull());
    expect(open.filter((path) => path.startsWith('users/'))).toEqual([]);
    await act(() => t.backend.admin.doc(`users/${ASHA}`).update({ username: 'Asha V' }));
    await act(() => t.signInAs(ROHAN));
    await waitFor(() => expect(userStore.getState().data?.username).toBe('Rohan'));
    expect(open.filter((path) => path.startsWith('users/'))).toEqual([`users/${ROHAN}`]);
  });

  it("never shows the next account the previous one's values", async () => {
    await t.signInAs(ASHA);
    await waitFor(() => expect(userStore.getState().data?.username).toBe('Asha'));
    markReadByDashboard();
    expect(dashboardRecord().tickets).toBe(7);

    const seen: UserState[] = [];
    const stop = userStore.subscribe((state) => {
      if (state.email === ROHAN) seen.push(state);
    });
    await act(() => signOut(getAuth()));
    await t.signInAs(ROHAN);
    await waitFor(() => expect(userStore.getState().data?.username).toBe('Rohan'));
    stop();
    for (const state of seen) {
      expect(state.data?.username).not.toBe('Asha');
      expect(state.record.tickets).not.toBe(7);
    }
    // The home screen has not read this account's record yet: the empty record.
    expect(dashboardRecord().tickets).toBe(10);
    markReadByDashboard();
    expect(dashboardRecord().tickets).toBe(3);
    expect(open.filter((path) => path.startsWith('users/'))).toEqual([`users/${ROHAN}`]);
  });

  it('keeps the last record when a snapshot does not read as one', async () => {
    await t.signInAs(ASHA);
    await waitFor(() => expect(userStore.getState().record.tickets).toBe(7));
    await act(() => t.backend.admin.doc(`users/${ASHA}`).update({ ticket: 'seven', username: 'A' }));
    await waitFor(() => expect(userStore.getState().data?.username).toBe('A'));
    expect(userStore.getState().record.tickets).toBe(7);
    expect(userStore.getState().failed).toBe(false);
  });
});
