import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { findController, screensUsing } from '@/features/registry';
import { navigationRef } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { registerSimulatedChannel } from '@/platform/web';
import type { MethodCall } from '@/platform/channels';
import { manualClock, type ManualClock } from '../../../test/manualClock';
import { renderRoute, startApp } from '../../../test/renderApp';
import type { TestBackend } from '../../../test/backend';

import { SCAN_ANIMATION } from './Game';
import { setGameClock } from './gameClock';
import { GameController } from './GameController';

const EMAIL = 'asha.verma@example.com';

/** The home screen, from which each test opens the game. */
const renderHome = () => renderRoute(Routes.dashboard);

const routes = () => navigationRef.getRootState()?.routes ?? [];
const stack = () => routes().map((route) => route.name);
const top = () => stack()[stack().length - 1];

// Texts in order, including the picture's glyph runs, which carry theirs as content.
// Host nodes only: composite wrappers repeat their host's props and texts.
type Node = ReturnType<typeof screen.getByTestId>;

function textsUnder(node: Node): string[] {
  const host = typeof node.type === 'string';
  const own: unknown = node.props.content;
  return [
    ...(host && typeof own === 'string' ? [own] : []),
    ...node.children.flatMap((child: Node | string) => {
      if (typeof child !== 'string') return textsUnder(child);
      return host ? [child] : [];
    }),
  ];
}

/** The code as the picture draws it: its characters' texts in order. */
function drawnCode(): string {
  return textsUnder(screen.getByTestId('HBCheckCode')).join('');
}

/** Half a second on the game's clock, once the newest game screen waits for it: its first code. */
async function drawNext(): Promise<void> {
  await waitFor(() => expect(clock.pending()).toBe(1));
  clock.advance(499);
  expect(answerButtons()).toHaveLength(0);
  clock.advance(1);
  expect(answerButtons()).toHaveLength(4);
}

async function openGame(): Promise<string> {
  fireEvent.press(await screen.findByText('Solve Captcha'));
  await waitFor(() => expect(top()).toBe(Routes.game));
  // The first code is drawn after half a second; until then the fixed code and no answers.
  expect(drawnCode()).toBe('55678');
  expect(screen.queryAllByRole('button').filter((b) => within(b).queryByText(/^\d+$/))).toHaveLength(0);
  await drawNext();
  expect(drawnCode()).not.toBe('55678');
  return drawnCode();
}

function answerButtons(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => textsUnder(button).join(''))
    .filter((text) => /^\d+$/.test(text));
}

async function answer(text: string): Promise<void> {
  const button = screen.getAllByRole('button').find((b) => textsUnder(b).join('') === text);
  if (!button) throw new Error(`no answer ${text}`);
  fireEvent.press(button);
  await waitFor(() => expect(top()).toBe(Routes.gameResult));
}

// The hardware back button exists only on Android: keep the app's handlers and press it as Android does,
// newest handler first until one takes it.
const backHandlers: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backHandlers.push(handler);
  return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
});
function pressHardwareBack(): void {
  [...backHandlers].reverse().some((handler) => handler() === true);
}

let t: TestBackend;
let clock: ManualClock;
const adCalls: MethodCall[] = [];
let invokeApp: (method: string) => Promise<unknown>;

beforeEach(async () => {
  ({ t } = await startApp({ signedInAs: EMAIL, user: { Email: EMAIL, ticket: 7 } }));
  clock = manualClock();
  setGameClock(clock);
  adCalls.length = 0;
  const peer = registerSimulatedChannel('fairbid_tovrek', {
    handle: (call) => {
      adCalls.push(call);
      return true;
    },
  });
  invokeApp = (method) => peer.invokeApp(method);
});

describe('a turn of the game', () => {
  it('shows four answers with the drawn code among them and the live ticket count', async () => {
    await renderHome();
    const code = await openGame();
    const options = answerButtons();
    expect(options).toHaveLength(4);
    expect(options).toContain(code);
    for (const option of options) expect(option[0]).toBe(code[0]);
    expect(await within(screen.getByTestId('ticketView')).findByText('7')).toBeTruthy();

    await act(() => t.backend.admin.doc(`users/${EMAIL}`).update({ ticket: 8 }));
    expect(await within(screen.getByTestId('ticketView')).findByText('8')).toBeTruthy();
  });

  it.each([
    ['the drawn code', true, 'Congregations, You won the Game'],
    ['a decoy', false, 'Oops, Wrong choice'],
  ])('tapping %s shows the checking view below and its result', async (_what, right, headline) => {
    // Draws that make the code one digit long, so every decoy (that digit and more) differs from it.
    const draws = right ? null : jest.spyOn(Math, 'random').mockReturnValue(0.00005);
    await renderHome();
    const code = await openGame();
    draws?.mockRestore();
    const pick = right ? code : answerButtons().find((o) => o !== code);
    if (pick === undefined) throw new Error(`no decoy differs from ${code}`);
    await answer(pick);
    expect(await screen.findByText(headline)).toBeTruthy();
    expect(screen.getByText('You won 1 ticket')).toBeTruthy();
    expect(screen.getByText('Watch Ad & Claim')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
    // The animations start once the result's first frame is drawn.
    expect(
      await screen.findByTestId(right ? 'assets/animations/win.json' : 'assets/animations/invalid.json', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // The game screen below stays in its checking view: the tapped text under the scan.
    const below = screen.getByTestId('checking', { includeHiddenElements: true });
    expect(within(below).getByText(pick, { includeHiddenElements: true })).toBeTruthy();
    expect(await within(below).findByTestId(SCAN_ANIMATION, { includeHiddenElements: true })).toBeTruthy();
  });

  it('"Close" replaces the result by a new game: one more game screen on the stack per turn', async () => {
    await renderHome();
    let shared: GameController | undefined;
    for (let turn = 1; turn <= 3; turn++) {
      if (turn === 1) await openGame();
      else await drawNext();
      await answer(answerButtons()[0]);
      fireEvent.press(screen.getByText('Close'));
      await waitFor(() => expect(top()).toBe(Routes.game));
      expect(stack()).toEqual([Routes.dashboard, ...Array.from({ length: turn + 1 }, () => Routes.game)]);
      // Every game screen on the stack shares the one controller.
      shared ??= findController(GameController);
      expect(findController(GameController)).toBe(shared);
      await waitFor(() => expect(screensUsing(GameController)).toBe(turn + 1));
    }
    expect(shared).toBeDefined();
  });

  it('three turns, then "Exit" in the exit sheet returns straight to the first route', async () => {
    await renderHome();
    await openGame();
    for (let turn = 0; turn < 3; turn++) {
      if (turn > 0) await drawNext();
      await answer(answerButtons()[1]);
      fireEvent.press(screen.getByText('Close'));
      await waitFor(() => expect(top()).toBe(Routes.game));
    }
    fireEvent.press(screen.getAllByLabelText('close').at(-1)!);
    expect(await screen.findByText('Exit the game?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to exit the game!')).toBeTruthy();
    fireEvent.press(screen.getByText('Exit'));
    await waitFor(() => expect(stack()).toEqual([Routes.dashboard]));
    expect(screen.queryByText('Exit the game?')).toBeNull();
  });
});

describe('game screens deeper in the stack', () => {
  const checkingViews = () => screen.getAllByTestId('checking', { includeHiddenElements: true });
  const hidden = { includeHiddenElements: true };
  const pills = () => screen.getAllByTestId('ticketView', hidden);

  it('draw nothing until they come up again, then show their turn, the scan and the live ticket count', async () => {
    await renderHome();
    await openGame();
    const picks: string[] = [];
    for (let turn = 0; turn < 3; turn++) {
      if (turn > 0) await drawNext();
      picks.push(answerButtons()[turn]);
      await answer(picks[turn]);
      fireEvent.press(screen.getByText('Close'));
      await waitFor(() => expect(top()).toBe(Routes.game));
    }
    await drawNext();

    // Below the playing screen: two buried ones, drawn as nothing, then the one right under it.
    expect(stack()).toEqual([Routes.dashboard, ...Array.from({ length: 4 }, () => Routes.game)]);
    const views = checkingViews();
    expect(views.map((view) => textsUnder(view).join(''))).toEqual([picks[2]]);
    await waitFor(() => expect(within(views[0]).getByTestId(SCAN_ANIMATION, hidden)).toBeTruthy());
    expect(screen.getAllByTestId('HBCheckCode', hidden)).toHaveLength(1);
    expect(pills()).toHaveLength(2);

    await act(() => t.backend.admin.doc(`users/${EMAIL}`).update({ ticket: 9 }));
    await waitFor(() => expect(textsUnder(pills()[1]).join('')).toBe('9'));

    // The first game screen comes up again, as it was left.
    const state = navigationRef.getState();
    act(() =>
      navigationRef.dispatch(CommonActions.reset({ ...state, index: 1, routes: state.routes.slice(0, 2) })),
    );
    await waitFor(() => expect(stack()).toEqual([Routes.dashboard, Routes.game]));
    const shown = checkingViews();
    expect(shown).toHaveLength(1);
    expect(textsUnder(shown[0]).join('')).toBe(picks[0]);
    expect(await within(shown[0]).findByTestId(SCAN_ANIMATION, hidden)).toBeTruthy();
    expect(textsUnder(screen.getByTestId('ticketView')).join('')).toBe('9');
    await act(() => t.backend.admin.doc(`users/${EMAIL}`).update({ ticket: 10 }));
    await waitFor(() => expect(textsUnder(screen.getByTestId('ticketView')).join('')).toBe('10'));
  });
});

describe('leaving a game screen', () => {
  it.each([
    ['the close button', () => fireEvent.press(screen.getAllByLabelText('close').at(-1)!)],
    ['the hardware back button', () => act(() => pressHardwareBack())],
    ['a back action', () => act(() => navigationRef.goBack())],
  ])('%s only asks, and "Cancel" keeps the game', async (_how, leave) => {
    await renderHome();
    await openGame();
    await leave();
    expect(await screen.findByText('Exit the game?')).toBeTruthy();
    expect(top()).toBe(Routes.game);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Exit the game?')).not.toBeOnTheScreen());
    expect(stack()).toEqual([Routes.dashboard, Routes.game]);
  });
});

describe('the result screen', () => {
  it.each([
    ['a back action', () => navigationRef.goBack()],
    ['the hardware back button', pressHardwareBack],
  ])('%s does what "Close" does: a new game in place of the result', async (_how, back) => {
    await renderHome();
    await openGame();
    await answer(answerButtons()[0]);
    act(() => back());
    await waitFor(() => expect(stack()).toEqual([Routes.dashboard, Routes.game, Routes.game]));
    expect(screen.queryByText('Exit the game?')).toBeNull();
  });

  it('"Watch Ad & Claim" hands the e-mail to the ad plugin; the ad coming up and a tap each replace the top screen', async () => {
    await renderHome();
    await openGame();
    await answer(answerButtons()[0]);
    fireEvent.press(screen.getByText('Watch Ad & Claim'));
    await waitFor(() =>
      expect(adCalls).toContainEqual({ method: 'FairbidUserId', arguments: { userId: EMAIL } }),
    );
    // Nothing happens until the ad is up.
    expect(top()).toBe(Routes.gameResult);

    await act(() => invokeApp('onShow'));
    await waitFor(() => expect(stack()).toEqual([Routes.dashboard, Routes.game, Routes.game]));
    const underTheAd = routes()[2]?.key;

    await act(() => invokeApp('onClick'));
    await waitFor(() => expect(routes()[2]?.key).not.toBe(underTheAd));
    expect(stack()).toEqual([Routes.dashboard, Routes.game, Routes.game]);

    await act(() => invokeApp('onCompletion'));
    expect(stack()).toEqual([Routes.dashboard, Routes.game, Routes.game]);
  });
});
