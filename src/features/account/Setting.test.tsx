import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import {
  caughtUp,
  renderRoute,
  sheetUp,
  routeNames,
  startApp,
  type StartedApp,
} from '../../../test/renderApp';
import { naviationScreen } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { getAuth } from '@/services/hosted/auth';
import { FieldValue } from '../../../server/admin';

const EMAIL = 'rohan.mehta@example.com';

describe('Setting', () => {
  let app: StartedApp;
  const user = () => app.t.backend.admin.doc(`users/${EMAIL}`);

  beforeEach(async () => {
    app = await startApp({ signedInAs: EMAIL });
    await user().set({
      email: EMAIL,
      username: 'Rohan',
      profileImg: 'https://example.com/rohan.png',
      coins: 5,
      rated: false,
    });
  });

  async function openSetting() {
    await renderRoute(Routes.dashboard);
    act(() => void naviationScreen(Routes.setting));
    expect(await screen.findByText('Rohan')).toBeTruthy();
  }

  it('shows who is signed in and the six rows in order', async () => {
    await openSetting();
    expect(screen.getByText(EMAIL)).toBeTruthy();
    expect(screen.getByTestId('setting-photo')).toBeTruthy();
    const labels = ['My Profile', 'Rate Us', 'Support', 'More Apps', 'Invite Friends', 'Logout'];
    const shown = screen.getAllByText(new RegExp(`^(${labels.join('|')})$`)).map((t) => t.props.children);
    expect(shown).toEqual(labels);
  });

  it('shows no picture for a user without a photo address, and follows changes', async () => {
    await user().update({ profileImg: '' });
    await openSetting();
    expect(screen.queryByTestId('setting-photo')).toBeNull();
    await act(() => user().update({ username: 'Rohan M' }));
    expect(await screen.findByText('Rohan M')).toBeTruthy();
  });

  it.each([
    ['e-mail', { username: 'Rohan M', email: FieldValue.delete() }],
    ['photo address', { username: 'Rohan M', profileImg: FieldValue.delete() }],
    ['name', { username: FieldValue.delete(), email: 'rohan.m@example.com' }],
  ])('a snapshot without the %s leaves the header as it was', async (_missing, change) => {
    await openSetting();
    await act(() => user().update(change));
    await caughtUp(EMAIL);
    expect(screen.getByText('Rohan')).toBeTruthy();
    expect(screen.getByText(EMAIL)).toBeTruthy();
    expect(screen.getByTestId('setting-photo')).toBeTruthy();
  });

  it('Rate Us opens the store listing and never calls the reward', async () => {
    await openSetting();
    fireEvent.press(screen.getByText('Rate Us'));
    const { storeListingUrl, packageId } = settings();
    await waitFor(() =>
      expect(app.opened.map((o) => o.url)).toEqual([`${storeListingUrl}/store/apps/details?id=${packageId}`]),
    );
    await caughtUp(EMAIL);
    expect((await user().get()).data()).toMatchObject({ coins: 5, rated: false });
  });

  it.each([
    ['Support', `mailto:${settings().supportEmail}`],
    ['More Apps', settings().makerWebsiteUrl],
  ])('%s opens %s in another app', async (label, url) => {
    await openSetting();
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(app.opened).toEqual([{ url, via: 'external' }]));
  });

  it.each([
    ['My Profile', Routes.profile],
    ['Invite Friends', Routes.invite],
  ])('%s opens its screen', async (label, route) => {
    await openSetting();
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.setting, route]));
    // The invite page writes a link on opening: wait for the snapshot that follows.
    await caughtUp(EMAIL);
  });

  it('Logout leaves sign-in as the only route', async () => {
    await openSetting();
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
    expect(getAuth().currentUser).toBeNull();
    // Sign-in asks for the disclosure of a fresh install.
    await sheetUp('disclosure-sheet');
  });
});
