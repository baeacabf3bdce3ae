import { openPhone, startServer, type Phone, type RunningServer } from './harness';

// An account's first visit: sign-in, the home header, the settings, the profile edit, the information
// and invite screens, then sign-out back to sign-in.
const EMAIL = 'asha.verma@example.com';

describe('the account screens', () => {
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

  it('signs in, edits the profile and signs out', async () => {
    const { page } = phone;
    await page.getByText('Accept', { exact: true }).click();
    await page.getByText('Continue with Google').waitFor();
    await phone.screenshot('account-sign-in');
    await page.getByText('Continue with Google').click();
    await page.getByText(EMAIL).click();

    await page.getByText('Hello,').waitFor({ timeout: 30000 });
    await page.getByText('Asha Verma').first().waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="header-tickets"]')?.textContent === '25',
    );
    expect(await page.locator('[data-testid="header-coins"]').innerText()).toBe('0');
    await page.waitForFunction(() =>
      /\d\.\d\d$/.test(document.querySelector('[data-testid="header-cash"]')?.textContent ?? ''),
    );
    expect(await page.getByText('Actions').isVisible()).toBe(true);
    await phone.screenshot('account-header');

    await page.getByLabel('menu').click();
    await page.getByText('My Profile').waitFor();
    await page.getByText(EMAIL).first().waitFor();
    await phone.screenshot('account-settings');

    await page.getByText('My Profile').click();
    const name = page.getByLabel('Username');
    await name.waitFor();
    await page.waitForFunction(
      () =>
        (document.querySelector('input[aria-label="Username"]') as HTMLInputElement | null)?.value ===
        'Asha Verma',
    );
    await name.fill('Asha V');
    await page.getByText('Save Details').click();
    await page.getByText('Profile Details Updated').waitFor();
    await phone.screenshot('account-profile');
    const stored = (await server.operator(`/docs/users/${EMAIL}`)) as { data?: Record<string, unknown> };
    expect(JSON.stringify(stored)).toContain('Asha V');

    await page.getByLabel('close').last().click();
    await page.getByText('Invite Friends').click();
    await page.getByText('Rules').waitFor();
    await page.getByText('Share and Win').waitFor();
    await phone.screenshot('account-invite');
    await page.getByLabel('close').last().click();

    await page.getByText('Logout').click();
    await page.getByText('Continue with Google').waitFor();
    expect(phone.errors).toEqual([]);
  });
});
