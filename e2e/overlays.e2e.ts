import { closeStreakStart, openPhone, startServer, type Phone, type RunningServer } from './harness';

// The sheets, the account chooser and a toast as a person sees them on a first start.
const EMAIL = 'asha.verma@example.com';

describe('overlays', () => {
  let server: RunningServer;
  let phone: Phone;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('draws the disclosure sheet, the account chooser and a toast', async () => {
    const { page } = phone;
    await page.getByText('Accept', { exact: true }).waitFor();
    // The sheet slides up.
    await page.waitForTimeout(600);
    await phone.screenshot('overlay-disclosure-sheet');
    await page.getByText('Accept', { exact: true }).click();
    await page.getByText('Accept', { exact: true }).waitFor({ state: 'detached' });

    await page.getByText('Continue with Google').click();
    await page.getByText(EMAIL).waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('overlay-account-chooser');
    await page.getByText(EMAIL).click();
    await page.getByText('Choose an account').waitFor({ state: 'detached' });
    await closeStreakStart(page);

    // The install tracker failing answers the Super Offer tile with the default toast.
    const tracker = { 'com.tovrek.install_tacker': { checkPermissionStatusError: 'tracker unavailable' } };
    await server.operator('/sim', { channels: tracker }, 'PATCH');
    await page.getByText('Super Offer').click();
    await page.getByText('Something went wrong. Please try again later.').waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('overlay-toast');
  });
});
