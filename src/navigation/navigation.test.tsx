import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderHome, routeNames, startHomeApp, type HomeApp } from '../../test/homeApp';
import { back, naviationScreen } from './navigation';
import { Routes } from './routes';

const EMAIL = 'asha.verma@example.com';

describe('pages opened with naviationScreen', () => {
  let app: HomeApp;
  beforeEach(async () => {
    app = await startHomeApp(EMAIL);
    await app.t.backend.admin
      .doc(`users/${EMAIL}`)
      .set({ email: EMAIL, username: 'Asha', coins: 10, ticket: 25, rated: false });
  });
  afterEach(() => app.t.close());

  it('naviationScreen resolves only once its page has closed', async () => {
    await renderHome(Routes.information);
    let closed = false;
    let opened: Promise<void> = Promise.resolve();
    act(() => {
      opened = naviationScreen(Routes.invite).then(() => {
        closed = true;
      });
    });
    expect(routeNames()).toEqual([Routes.information, Routes.invite]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(closed).toBe(false);
    act(() => back());
    await act(() => opened);
    expect(closed).toBe(true);
    expect(routeNames()).toEqual([Routes.information]);
  });

  it('the CLOSE of a pushed information page goes back', async () => {
    await renderHome(Routes.invite);
    act(() => void naviationScreen(Routes.information));
    fireEvent.press(await screen.findByText('CLOSE'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.invite]));
  });
});
