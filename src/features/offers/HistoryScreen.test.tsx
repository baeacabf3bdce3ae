import { screen } from '@testing-library/react-native';

import { keepServerTime } from '@/state/serverClock';
import { Routes } from '@/navigation/routes';
import { Timestamp } from '../../../server/admin';

import { renderRoute, startApp } from '../../../test/renderApp';

const EMAIL = 'asha.verma@example.com';
const DAY = 86_400_000;

describe('super-offer History', () => {
  it.each([
    ['ahead of', 3 * DAY],
    ['behind', -3 * DAY],
  ])('reads an offer completed now as "Today" with the server clock 3 days %s the phone', async (_, ms) => {
    const app = await startApp({ signedInAs: EMAIL, user: { email: EMAIL } });
    app.t.backend.clock.advance(ms);
    await app.t.signInAs(EMAIL);
    await app.t.simulate({ channels: { 'com.tovrek.install_tacker': { permission: true } } });
    await keepServerTime();
    await app.t.backend.admin.doc(`users/${EMAIL}/superOffers/o1`).set({
      TYPE: 'PLAY_GAME',
      fees: 0,
      rewardAmount: 250,
      offerId: 'o1',
      status: 'COMPLETED',
      timestamp: Timestamp.fromMillis(app.t.backend.clock.now()),
    });
    await renderRoute(Routes.history);
    expect(await screen.findByText('Today')).toBeTruthy();
  });
});
