import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { caughtUp, renderRoute, startApp, type StartedApp } from '../../../test/renderApp';
import { Routes } from '@/navigation/routes';

import { shareText } from './referLink';

const EMAIL = 'asha.verma@example.com';
const { storeListingUrl, packageId } = settings();
const built = (code: string) => `${storeListingUrl}/store/apps/details?id=${packageId}&referrer=${code}`;

describe('Invite', () => {
  let app: StartedApp;
  const user = () => app.t.backend.admin.doc(`users/${EMAIL}`);
  const base = { email: EMAIL, username: 'Asha', coins: 3, referCode: 'AB12CD' };

  beforeEach(async () => {
    app = await startApp({ signedInAs: EMAIL });
  });

  async function open() {
    await renderRoute(Routes.invite);
    expect(await screen.findByText('Rules')).toBeTruthy();
  }

  async function shared(): Promise<string> {
    fireEvent.press(screen.getByText('Share and Win'));
    await waitFor(() => expect(app.shared.length).toBe(1));
    return app.shared[0].text;
  }

  it('shares a stored store link without writing the document', async () => {
    const stored = `${storeListingUrl}/store/apps/details?id=${packageId}&referrer=OLD999`;
    await user().set({ ...base, referLink: stored });
    const before = (await user().get()).updateTime;
    expect(before).toBeDefined();
    await open();
    await waitFor(() => expect(screen.getByTestId('refer-code').props.children).toBe('AB12CD'));
    await caughtUp(EMAIL);
    expect((await user().get()).updateTime).toEqual(before);
    expect(await shared()).toBe(shareText(stored));
    expect(shareText(stored).endsWith(stored)).toBe(true);
  });

  it.each([
    ['an empty link', ''],
    ['a link of another form', 'https://elsewhere.example/x?referrer=AB12CD'],
    ['no link at all', undefined],
  ])('replaces %s by a new one, writing only "referLink"', async (_, referLink) => {
    await user().set(referLink === undefined ? base : { ...base, referLink });
    await open();
    await waitFor(async () => expect((await user().get()).get('referLink')).toBe(built('AB12CD')));
    expect((await user().get()).data()).toEqual({ ...base, referLink: built('AB12CD') });
    expect(await shared()).toBe(
      `Get this amazing application to get instant cash. 💸 \n\n App Link: ${built('AB12CD')}`,
    );
  });

  it('builds a link ending in "&referrer=" for a document without a code', async () => {
    await user().set({ email: EMAIL, username: 'Asha' });
    await open();
    await waitFor(async () => expect((await user().get()).get('referLink')).toBe(built('')));
  });

  it('copies the code and says so, also when the code is empty', async () => {
    await user().set({ email: EMAIL, username: 'Asha', referLink: built('') });
    await open();
    fireEvent.press(screen.getByLabelText('referral code'));
    expect(await screen.findByText('Text Copied')).toBeTruthy();
    expect(app.clipboard).toEqual(['']);
  });

  it('copies a present code', async () => {
    await user().set(base);
    await open();
    await waitFor(() => expect(screen.getByTestId('refer-code').props.children).toBe('AB12CD'));
    fireEvent.press(screen.getByLabelText('referral code'));
    await waitFor(() => expect(app.clipboard).toEqual(['AB12CD']));
  });
});
