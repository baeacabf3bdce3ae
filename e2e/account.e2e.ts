/*
 * Drives one phone page against one running server in a single long test, so each step starts from
 * the screen the step before it left open. Text, pixel and box checks read the page, while the
 * saved profile is read back through the server. Values that arrive after a screen opens are
 * polled for, and the plain one-time reads follow such a wait.
 */
import type { Locator } from 'playwright-core';

import {
  closeStreakStart,
  drawnWeight,
  openPhone,
  pixelAt,
  startServer,
  type Phone,
  type RunningServer,
} from './harness';

// An account's first visit: sign-in, the home header, the settings, the profile edit, the information
// and invite screens, then sign-out back to sign-in.
const EMAIL = 'asha.verma@example.com';
/**
 * Red, green and blue as 35, 76, 220. The pixel checks compare all three exactly, with no
 * tolerance.
 */
const FOCUS_BLUE = [0x23, 0x4c, 0xdc];

// The theme face "kamerik" is drawn with the bundled Nunito weights.
const kamerikWeight = (locator: Locator) => drawnWeight(locator, 'Nunito');

describe('the account screens', () => {
  let server: RunningServer;
  let phone: Phone;

  // The server starts first because the phone opens its address.
  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
  });
  // The optional calls let clean-up run even when set-up failed before one of the two was
  // assigned.
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('signs in, edits the profile and signs out', async () => {
    const { page } = phone;
    await page.getByText('Accept', { exact: true }).click();
    await page.getByText('Continue with Google').waitFor();
    await phone.screenshot('account-sign-in');
    expect(await kamerikWeight(page.getByText('Powered by Tovrek'))).toBe(500);
    expect(await kamerikWeight(page.getByText('Continue with Google'))).toBe(500);
    await page.getByText('Continue with Google').click();
    await page.getByText(EMAIL).click();

    await page.getByText('Hello,').waitFor({ timeout: 30000 });
    await closeStreakStart(page);
    await page.getByText('Asha Verma').first().waitFor();
    // Polls for the exact text, so the coin count below, which is read once without waiting, comes
    // after the tickets have loaded.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="header-tickets"]')?.textContent === '25',
    );
    expect(await page.locator('[data-testid="header-coins"]').innerText()).toBe('0');
    // Anchored only at the end, so a currency sign may come first: "0.00" passes, "0.5" keeps
    // waiting, and so does a missing element.
    await page.waitForFunction(() =>
      /\d\.\d\d$/.test(document.querySelector('[data-testid="header-cash"]')?.textContent ?? ''),
    );
    expect(await page.getByText('Actions').isVisible()).toBe(true);
    expect(await kamerikWeight(page.getByText('Actions'))).toBe(800);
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
    // A focused field shows the blue border, with nothing of the browser's own focus ring over it.
    for (const label of ['Username', 'Email']) {
      // Exact, because a plain label match is by substring and ignores case.
      const field = page.getByLabel(label, { exact: true });
      await field.focus();
      // Measured after focusing, which can scroll the field.
      const box = (await field.boundingBox())!;
      // One pixel inside the left and top edges, at their middles: a 320 by 48 box at (20, 300) is
      // sampled at (21, 324) and (180, 301).
      for (const [x, y] of [
        [box.x + 1, box.y + box.height / 2],
        [box.x + box.width / 2, box.y + 1],
      ])
        expect(await pixelAt(page, x, y)).toEqual(FOCUS_BLUE);
      await field.blur();
    }

    // The gender choices open over the form, under the drop-down, and leave the form where it was.
    const email = page.getByLabel('Email', { exact: true });
    // Taken before the menu opens, to compare with the same box while it is open.
    const emailBox = await email.boundingBox();
    const gender = (await page.getByLabel('Gender').boundingBox())!;
    await page.getByLabel('Gender').click();
    const choices = page.getByRole('menuitem');
    // Full opacity means the fade-in is over, so the positions and the screenshot show the settled
    // menu.
    await page.waitForFunction(() => {
      const menu = document.querySelector('[data-testid="gender-menu"]');
      return menu !== null && getComputedStyle(menu).opacity === '1';
    });
    expect(await choices.allInnerTexts()).toEqual(['Male', 'Female', 'Not Specified']);
    expect((await choices.first().boundingBox())!.y).toBeGreaterThanOrEqual(gender.y + gender.height);
    expect(await email.boundingBox()).toEqual(emailBox);
    await phone.screenshot('account-profile-gender');
    // "Female" fits one choice only; "Male" would also match inside "Female".
    await choices.getByText('Female').click();
    await page.getByTestId('gender-menu').waitFor({ state: 'detached' });
    expect(await page.getByLabel('Gender').innerText()).toContain('Female');

    await name.fill('Asha V');
    await page.getByText('Save Details').click();
    await page.getByText('Profile Details Updated').waitFor();
    await phone.screenshot('account-profile');
    const stored = (await server.operator(`/docs/users/${EMAIL}`)) as { data?: Record<string, unknown> };
    expect(JSON.stringify(stored)).toContain('Asha V');
    expect(JSON.stringify(stored)).toContain('Female');

    // Takes the last match in document order, as more than one close button may be present.
    await page.getByLabel('close').last().click();
    await page.getByText('Invite Friends').click();
    await page.getByText('Rules').waitFor();
    await page.getByText('Share and Win').waitFor();
    // Exactly six capitals or digits: "AB12CD" fits, "AB12C" does not.
    const code = page.getByLabel('referral code').getByText(/^[A-Z0-9]{6}$/);
    expect(await kamerikWeight(code)).toBe(600);
    await phone.screenshot('account-invite');
    await page.getByLabel('close').last().click();

    await page.getByText('Logout').click();
    await page.getByText('Continue with Google').waitFor();
  });
});
