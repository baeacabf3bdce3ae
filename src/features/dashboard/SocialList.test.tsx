import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Routes } from '@/navigation/routes';

import { renderHome, startHomeApp, type HomeApp } from '../../../test/homeApp';

const EMAIL = 'asha.verma@example.com';

describe('SocialList', () => {
  let app: HomeApp;
  const user = () => app.t.backend.admin.doc(`users/${EMAIL}`);

  beforeEach(async () => {
    app = await startHomeApp(EMAIL);
  });
  afterEach(() => app.t.close());

  it('gives a user in India four channels, once over several snapshots', async () => {
    await user().set({ email: EMAIL, countryCode: 'IN', socialFollowed: [] });
    await renderHome(Routes.socialList);
    await waitFor(() => expect(screen.getAllByTestId('social-dot')).toHaveLength(4));
    await act(() => user().update({ coins: 5 }));
    await act(() => user().update({ countryCode: 'GB' }));
    await act(() => user().update({ countryCode: 'IN' }));
    expect(screen.getAllByTestId('social-dot')).toHaveLength(4);
    expect(screen.getByText('TelegramIN')).toBeTruthy();
    expect(screen.getAllByText('Follow & Win 100 ')).toHaveLength(4);
  });

  it('shows three channels elsewhere', async () => {
    await user().set({ email: EMAIL, countryCode: 'GB', socialFollowed: [] });
    await renderHome(Routes.socialList);
    await screen.findByText('Instagram');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByTestId('social-dot')).toHaveLength(3);
  });

  it('"Follow" opens the channel, the back end pays 100 coins and the page reads "Offer Redeemed"', async () => {
    await user().set({ email: EMAIL, countryCode: 'IN', coins: 0, socialFollowed: [] });
    await renderHome(Routes.socialList);
    await screen.findByText('Instagram');
    const followButtons = screen.getAllByText('Follow');
    fireEvent.press(followButtons[2]);
    await waitFor(() =>
      expect(app.opened).toContainEqual({
        url: 'http://localhost:8790/sandbox/social/instagram',
        via: 'external',
      }),
    );
    await waitFor(async () => expect((await user().get()).get('coins')).toBe(100));
    expect(await screen.findByText('Offer Redeemed')).toBeTruthy();
    expect(screen.getAllByText('Follow & Win 100 ')).toHaveLength(3);
  });
});
