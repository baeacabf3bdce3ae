import { getAuth, signOut as signOutOfAuth } from '@/services/hosted/auth';

import { startTestApp, type TestApp } from '../../../test/app';
import { InitTask } from './InitTask';
import { MCOfferwallSdk } from './myChips';
import { allowNavigation, backStaysInPage, offerwallUrl } from './OfferwallPage';

const API = 'http://localhost:8790/sandbox/mychips/api';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the MyChips page', () => {
  it.each([
    ['mychips://offer/7', false, []],
    ['mychips://', false, []],
    [
      `${API}/click?redirect=https%3A%2F%2Fstore.example`,
      false,
      [`${API}/click?redirect=https%3A%2F%2Fstore.example`],
    ],
    [`${API}/click?id=3`, true, []],
    ['http://localhost:8790/sandbox/mychips/offerwall?page=detail&id=3', true, []],
    ['https://elsewhere.example/redirect', true, []],
  ])('navigating to %s: allowed %p, opened outside %p', (url, allowed, outside) => {
    const opened: string[] = [];
    expect(allowNavigation(url, API, (link) => opened.push(link))).toBe(allowed);
    expect(opened).toEqual(outside);
  });

  it.each([
    [undefined, false],
    ['http://x/offerwall?adunit_id=1', false],
    ['http://x/offerwall?page=detail&id=2', true],
  ])('back at %p stays in the page: %p', (url, stays) => {
    expect(backStaysInPage(url)).toBe(stays);
  });

  it('replaces the base query with exactly the ad unit, the user and the SDK kind', () => {
    expect(offerwallUrl('https://w.example/offerwall?old=1#top', 'unit&1', 'a+b@c.d')).toBe(
      'https://w.example/offerwall?adunit_id=unit%261&user_id=a%2Bb%40c.d&sdk=android#top',
    );
  });
});

describe('the MyChips user id', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startTestApp();
  });
  afterEach(() => t.close());

  it('is a stored random UUID before the start-up, and the e-mail after it', async () => {
    const first = await MCOfferwallSdk.getUserId();
    expect(first).toMatch(UUID);
    expect(await MCOfferwallSdk.getUserId()).toBe(first);
    await t.signInAs('asha.verma@example.com');
    await InitTask.initMCOfferWall();
    expect(await MCOfferwallSdk.getUserId()).toBe('asha.verma@example.com');
    await signOutOfAuth(getAuth());
    await t.signInAs('rohan.mehta@example.com');
    await InitTask.initMCOfferWall();
    expect(await MCOfferwallSdk.getUserId()).toBe('rohan.mehta@example.com');
  });
});
