import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, routeNames } from '../../test/renderApp';
import { homeUser } from '../../test/fixtures';
import { back, naviationScreen } from './navigation';
import { Routes } from './routes';

const EMAIL = 'asha.verma@example.com';

describe('pages opened with naviationScreen', () => {
  const open = (route: typeof Routes.information | typeof Routes.invite) =>
    renderApp({ route, signedInAs: EMAIL, user: homeUser(EMAIL) });

  it('naviationScreen resolves only once its page has closed', async () => {
    await open(Routes.information);
    let closed = false;
    let opened: Promise<void> = Promise.resolve();
    act(() => {
      opened = naviationScreen(Routes.invite).then(() => {
        closed = true;
      });
    });
    expect(routeNames()).toEqual([Routes.information, Routes.invite]);
    // A turn of the event loop: anything the push set going has run.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(closed).toBe(false);
    act(() => back());
    await act(() => opened);
    expect(closed).toBe(true);
    expect(routeNames()).toEqual([Routes.information]);
  });

  it('the CLOSE of a pushed information page goes back', async () => {
    await open(Routes.invite);
    act(() => void naviationScreen(Routes.information));
    fireEvent.press(await screen.findByText('CLOSE'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.invite]));
  });

  // The bar's button gets the press event as React Native hands it over; only the back arrow closes with true.
  it.each([
    ['the back arrow of a simple app bar', Routes.streak, 'back', true],
    ['the close button of the standard app bar', Routes.setting, 'close', undefined],
  ] as const)('%s', async (_bar, page, label, result) => {
    await open(Routes.invite);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed =
        page === Routes.streak ? naviationScreen(page, { fromSuperOffers: false }) : naviationScreen(page);
    });
    fireEvent.press(await screen.findByLabelText(label), { nativeEvent: {} });
    await expect(act(() => closed)).resolves.toBe(result);
    expect(routeNames()).toEqual([Routes.invite]);
  });
});
