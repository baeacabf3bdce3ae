import { act, screen, waitFor } from '@testing-library/react-native';

import { Routes } from '@/navigation/routes';
import { userStore } from '@/state/userStore';

import { renderHome, startHomeApp, type HomeApp } from '../../../test/homeApp';
import { rankedRow } from './LeaderBoard';

const EMAIL = 'asha.verma@example.com';

describe('a ranked row', () => {
  it('shows an empty name and the placeholder picture for a document without them', () => {
    expect(rankedRow('p1', { coins: 12.5 })).toEqual({
      id: 'p1',
      username: '',
      profileImg: '',
      coins: '12.5',
    });
  });
});

describe('LeaderBoard', () => {
  let app: HomeApp;

  beforeEach(async () => {
    app = await startHomeApp(EMAIL);
    await app.t.backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, username: 'Asha', coins: 0 });
    // 45 players: 41 with coins (ties among them), 2 at 0 and 2 without a balance.
    const coinsOf = (i: number) => (i < 41 ? 1000 - 10 * Math.floor(i / 2) : i < 43 ? 0 : undefined);
    for (let i = 0; i < 45; i++) {
      const coins = coinsOf(i);
      await app.t.backend.admin
        .doc(`users/p${String(i).padStart(2, '0')}@players.example`)
        .set({ username: `Player ${i}`, ...(coins === undefined ? {} : { coins }) });
    }
  });
  afterEach(() => app.t.close());

  const names = () => screen.queryAllByTestId('leaderboard-name').map((n) => n.props.children);

  it('ranks 40 players by coins, ties in database order, and reorders live', async () => {
    await renderHome(Routes.leaderboard);
    await waitFor(() => expect(names()).toHaveLength(40));
    // Equal balances keep the database's order: the order the back end answers the same query in.
    const answered = await app.t.backend.admin
      .collection('leaderboard')
      .where('coins', '!=', 0)
      .orderBy('coins', 'desc')
      .limit(40)
      .get();
    expect(names()).toEqual(answered.docs.map((d) => d.get('username')));
    expect(new Set(names())).toEqual(new Set(Array.from({ length: 40 }, (_, i) => `Player ${i}`)));
    expect(
      screen
        .getAllByTestId('leaderboard-coins')
        .slice(0, 3)
        .map((c) => c.props.children),
    ).toEqual(['1000', '1000', '990']);
    expect(screen.getByText('Leaderboard')).toBeTruthy();
    expect(await screen.findByText('Game ends in')).toBeTruthy();

    await act(() =>
      app.t.backend.admin.doc('users/p44@players.example').set({ username: 'Newcomer', coins: 5000 }),
    );
    await waitFor(() => expect(names()[0]).toBe('Newcomer'));
    expect(names()).toHaveLength(40);
    expect(names().filter((n) => n === 'Newcomer')).toHaveLength(1);
  });
});

describe('the LeaderBoard countdown', () => {
  let app: HomeApp;
  let end: number;

  beforeEach(async () => {
    // Faked before the back end starts, so its clock and the app's run on the same fake time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The period ends a minute from now.
    end = Date.now() + 60_000;
    app = await startHomeApp(EMAIL, {
      settings: (s) => ({ ...s, leaderboard: { ...s.leaderboard, periodAnchor: end } }),
    });
    await app.t.backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, username: 'Asha', coins: 10 });
  });
  afterEach(async () => {
    await app.t.close();
    jest.useRealTimers();
  });

  const secondsShown = () =>
    ['hours', 'minutes', 'seconds']
      .map((part) => Number(screen.getByTestId(`countdown-${part}`).props.children))
      .reduce((total, value) => total * 60 + value);

  it('keeps counting to the first end moment when a change of the own document rebuilds the screen', async () => {
    await renderHome(Routes.leaderboard);
    await screen.findByText('Game ends in');
    // The card redraws on its own one-second beat, so it may lag the clock by up to a second.
    const expectLeft = () => {
      const left = (end - Date.now()) / 1000;
      expect(secondsShown()).toBeGreaterThanOrEqual(Math.floor(left));
      expect(secondsShown()).toBeLessThanOrEqual(Math.ceil(left));
    };
    expectLeft();

    act(() => jest.advanceTimersByTime(20_000));
    expectLeft();
    await act(() => app.t.backend.admin.doc(`users/${EMAIL}`).update({ coins: 5000 }));
    await waitFor(() => expect(userStore.getState().data?.coins).toBe(5000));
    await waitFor(() => expect(screen.getAllByTestId('leaderboard-coins')[0].props.children).toBe('5000'));
    expectLeft();

    act(() => jest.advanceTimersByTime(end - Date.now()));
    expect(secondsShown()).toBe(0);
  });
});
