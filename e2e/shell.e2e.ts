import {
  closeStreakStart,
  drawnWithin,
  inkShare,
  openPhone,
  signIn,
  signInToHome,
  startServer,
  type Phone,
  type RunningServer,
} from './harness';

// The gate as a person sees it: the back end's simulated connectivity and VPN decide which app shows.
describe('start-up gate', () => {
  let server: RunningServer;
  let phone: Phone | undefined;

  beforeAll(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });
  afterAll(async () => {
    await server.stop();
  });

  const sim = (state: object) => server.operator('/sim', state, 'PATCH');

  it.each([
    ['no connection', { connectivity: 'none', vpnActive: false }, 'No Internet Connection!', 'offline'],
    [
      'wifi without internet',
      { connectivity: 'wifi', internetReachable: false },
      'No Internet Connection!',
      'offline-wifi',
    ],
    [
      'a VPN',
      { connectivity: 'wifi', internetReachable: true, vpnActive: true },
      'VPN Network Detected',
      'vpn',
    ],
  ])('with %s shows its screen', async (_name, state, text, shot) => {
    await sim({ internetReachable: true, vpnActive: false, ...state });
    phone = await openPhone(server.url);
    await phone.page.getByText(text).waitFor();
    await phone.screenshot(`shell-${shot}`);
  });

  it('leaves the offline screen when the connection comes back', async () => {
    await sim({ connectivity: 'none', internetReachable: true, vpnActive: false });
    phone = await openPhone(server.url);
    await phone.page.getByText('No Internet Connection!').waitFor();
    await sim({ connectivity: 'wifi' });
    await phone.page
      .getByTestId('intro-page')
      .or(phone.page.getByText('Continue with Google'))
      .first()
      .waitFor();
    await phone.page.getByText('No Internet Connection!').waitFor({ state: 'detached' });
  });

  it('switching the VPN off changes nothing until the next connectivity event', async () => {
    await sim({ connectivity: 'wifi', internetReachable: true, vpnActive: true });
    phone = await openPhone(server.url);
    await phone.page.getByText('VPN Network Detected').waitFor();
    await sim({ vpnActive: false });
    await phone.page.waitForTimeout(500);
    await phone.page.getByText('VPN Network Detected').waitFor();
    await sim({ connectivity: 'mobile' });
    await phone.page.getByText('VPN Network Detected').waitFor({ state: 'detached' });
  });

  it('keeps the home header filled after a reload of a signed-in page', async () => {
    await sim({ connectivity: 'wifi', internetReachable: true, vpnActive: false });
    phone = await openPhone(server.url);
    await signIn(phone.page, 'rohan.mehta@example.com');
    const coins = phone.page.getByTestId('header-coins');
    await coins.waitFor({ timeout: 30000 });
    await phone.page.reload();
    // The restored session, not a fresh sign-in, has to bring the user's document back.
    await coins.waitFor({ timeout: 30000 });
    expect(await phone.page.getByTestId('header-tickets').isVisible()).toBe(true);
  });

  it('sends a build below "latestVersion" from the home screen to the update screen', async () => {
    await sim({ connectivity: 'wifi', internetReachable: true, vpnActive: false });
    await server.operator('/remoteConfig/latestVersion', { value: '8' }, 'PUT');
    try {
      phone = await openPhone(server.url);
      await signIn(phone.page, 'rohan.mehta@example.com');
      await phone.page.getByText('Update Available').waitFor({ timeout: 30000 });
      await phone.page.getByText('Update Now').waitFor();
      await phone.screenshot('shell-update');
    } finally {
      await server.operator('/remoteConfig/latestVersion', { value: '6' }, 'PUT');
    }
  });

  it('brings a reload back to the inner page it was on, over the home, only past the home’s checks', async () => {
    const LENA = 'lena.park@example.com';
    await sim({ connectivity: 'wifi', internetReachable: true, vpnActive: false });
    phone = await openPhone(server.url);
    const { page } = phone;
    const path = () => new URL(page.url()).pathname;
    await signInToHome(page, LENA);
    await page.getByText('Redeem', { exact: true }).click();
    await page.getByText('My Redeem').waitFor();
    expect(path()).toBe('/Wallet');
    await page.reload();
    await page.getByText('My Redeem').waitFor({ timeout: 30000 });
    expect(path()).toBe('/Wallet');
    await phone.screenshot('shell-reload-wallet');
    // The home is beneath it, and its start sheet waited until it was in front again.
    await page.getByLabel('close').last().click();
    await closeStreakStart(page);
    expect(path()).toBe('/Dashboard');

    // The catalogue is the home's last start-up step: by then the wallet would have opened.
    const startedUp = () => page.waitForResponse((r) => r.url().includes('fetchPayoutMethodList'));
    const lena = (data: object) =>
      server.operator(`/docs/users/${encodeURIComponent(LENA)}`, { data }, 'PATCH');
    await lena({ hacker: true });
    let done = startedUp();
    await page.goto(`${server.url}/Wallet`);
    await page.getByText('Account Locked').waitFor({ timeout: 30000 });
    await done;
    expect(await page.getByText('My Redeem').count()).toBe(0);
    await drawnWithin(() => inkShare(page.getByTestId('assets/animations/account_locked.json')));
    await phone.screenshot('shell-reload-locked');
    await lena({ hacker: false });

    // Signed out, the same address opens sign-in, and signing in again leads to the home alone.
    await page.goto(`${server.url}/Setting`);
    await page.getByText('Logout').click({ timeout: 30000 });
    await page.getByText('Continue with Google').waitFor();
    await page.goto(`${server.url}/Wallet`);
    await page.getByText('Continue with Google').waitFor({ timeout: 30000 });
    expect(path()).toBe('/Login');
    done = startedUp();
    await page.getByText('Continue with Google').click();
    await page.getByText(LENA).click();
    await done;
    expect(await page.getByText('My Redeem').count()).toBe(0);
    expect(path()).toBe('/Dashboard');
  });
});
