import { openPhone, signIn, startServer, type Phone, type RunningServer } from './harness';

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
});
