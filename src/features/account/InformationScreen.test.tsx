import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderHome, routeNames, startHomeApp, type HomeApp } from '@/features/dashboard/testing/homeApp';
import { Routes } from '@/navigation/routes';

describe('InformationScreen', () => {
  let app: HomeApp;
  beforeEach(async () => {
    app = await startHomeApp();
  });
  afterEach(() => app.t.close());

  it('explains how coins become cash in three numbered items', async () => {
    await renderHome(Routes.information);
    expect(await screen.findByText('How do I win cash?')).toBeTruthy();
    for (const number of ['1', '2', '3']) expect(screen.getByText(number)).toBeTruthy();
    expect(
      screen.getByText(
        'Coins collected by you are converted to Cash once in every 24 hours (when the leaderboard countdown ends).',
      ),
    ).toBeTruthy();
  });

  it('CLOSE closes the app when it is the only screen', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderHome(Routes.information);
    fireEvent.press(await screen.findByText('CLOSE'));
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
    expect(routeNames()).toEqual([Routes.information]);
    exitApp.mockRestore();
  });
});
