import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Routes } from '@/navigation/routes';
import { installPlatform, platform } from '@/platform/platform';

import { renderHome, startHomeApp, type HomeApp } from '../../../test/homeApp';
import { caughtUp } from '../../../test/renderApp';

const EMAIL = 'asha.verma@example.com';

/** Swipes the page view to page `index`. */
function swipeTo(index: number): void {
  const x = index * Dimensions.get('window').width;
  fireEvent(screen.getByTestId('social-pages'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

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
    swipeTo(3);
    expect(screen.getAllByText('TelegramIN')).toHaveLength(4);
    expect(screen.getAllByText('Follow & Win 100 ')).toHaveLength(4);
  });

  it('shows three channels elsewhere', async () => {
    await user().set({ email: EMAIL, countryCode: 'GB', socialFollowed: [] });
    await renderHome(Routes.socialList);
    await screen.findAllByText('Facebook');
    await caughtUp(EMAIL);
    expect(screen.getAllByTestId('social-dot')).toHaveLength(3);
  });

  it('"Follow" opens the current channel, the back end pays 100 coins and it reads "Offer Redeemed"', async () => {
    await user().set({ email: EMAIL, countryCode: 'IN', coins: 0, socialFollowed: [] });
    await renderHome(Routes.socialList);
    await screen.findAllByText('Facebook');
    swipeTo(2);
    // Every page names the current channel, and its "Follow" follows that one.
    expect(screen.getAllByText('Instagram')).toHaveLength(4);
    fireEvent.press(screen.getAllByText('Follow')[0]);
    await waitFor(() =>
      expect(app.opened).toContainEqual({
        url: 'http://localhost:8790/sandbox/social/instagram',
        via: 'external',
      }),
    );
    await waitFor(async () => expect((await user().get()).get('coins')).toBe(100));
    expect(await screen.findAllByText('Offer Redeemed')).toHaveLength(4);
    swipeTo(0);
    expect(screen.getAllByText('Follow & Win 100 ')).toHaveLength(4);
  });

  it('asks for the reward without waiting for the channel to open', async () => {
    await user().set({ email: EMAIL, countryCode: 'GB', coins: 0, socialFollowed: [] });
    // The phone never says whether the link opened.
    installPlatform({
      ...platform(),
      links: { ...platform().links, openExternal: () => new Promise<boolean>(() => undefined) },
    });
    await renderHome(Routes.socialList);
    fireEvent.press((await screen.findAllByText('Follow'))[0]);
    await waitFor(async () => expect((await user().get()).get('socialFollowed')).toEqual(['Facebook']));
  });
});
