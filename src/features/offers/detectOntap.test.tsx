/*
 * Checks that each partner name reaches its own launcher, judged by what the launch leaves behind:
 * an opened link, a plugin call, a route or a toast. The launchers are not replaced; the started
 * app records links and plugin calls, and the tests read those records. Further tests cover the
 * locked and inactive flags, and a launcher that rejects.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { Routes } from '@/navigation/routes';
import { platform } from '@/platform/platform';

import type { TestApp } from '../../../test/app';
import { renderHome, routeNames, startHomeApp, type HomeApp } from '../../../test/homeApp';
import { detectOntap, PARTNER_LOCKED, PARTNER_UNAVAILABLE } from './detectOntap';

/**
 * Also the prefix that tells partner links from any others in the recorded list.
 */
const L = 'http://localhost:8790/sandbox';

/**
 * Each row carries one of these shapes, told apart with `in` below. `tab` and `plainTab` differ in
 * the way the link must have been opened: `browserTab` or `defaultBrowserTab`.
 */
type Effect =
  | { tab: string }
  | { plainTab: string }
  | { channel: string; method: string }
  | { route: string }
  | { toast: string };

/**
 * Names are compared exactly, so `Wannads` opens a tab while `wannads` gets the toast for an
 * unavailable partner. `adjoe` and `playtime` share one launcher.
 */
const NAMES: [string, Effect][] = [
  ['Wannads', { tab: `${L}/wannads?` }],
  ['CPX', { channel: 'cpx_research', method: 'open' }],
  ['hangmyads', { tab: `${L}/hangmyads/` }],
  ['realopinion', { tab: `${L}/realopinion/` }],
  ['growdeck', { channel: 'growdeck_playtime_plugin', method: 'show' }],
  ['mychips', { route: Routes.offerwallPage }],
  ['pixylabs', { tab: `${L}/pixylabs/` }],
  ['Monlix', { tab: `${L}/monlix/` }],
  ['Bitslab', { tab: `${L}/bitlabs/` }],
  ['Pollfish', { channel: 'pollfish', method: 'show' }],
  ['Youmi', { toast: 'Initializing...' }],
  ['Lootably', { tab: `${L}/lootably/` }],
  ['OfferPro', { plainTab: `${L}/offerpro/?enc=` }],
  ['Torox', { tab: `${L}/torox/` }],
  ['AdscendMedia', { tab: `${L}/adscend/` }],
  ['Timewall', { tab: `${L}/timewall/` }],
  ['AdGateMedia', { tab: `${L}/adgate/` }],
  ['Adgem', { tab: `${L}/adgem/` }],
  ['Pubscale', { channel: 'pubscale_plugin', method: 'showOfferwall' }],
  ['adjoe', { channel: 'adjoe', method: 'showOfferwall' }],
  ['playtime', { channel: 'adjoe', method: 'showOfferwall' }],
  ['wannads', { toast: PARTNER_UNAVAILABLE }],
  ['Unknown', { toast: PARTNER_UNAVAILABLE }],
];

describe('detectOntap', () => {
  let app: HomeApp;
  let t: TestApp;
  beforeEach(async () => {
    app = await startHomeApp('asha.verma@example.com');
    t = app.t as TestApp;
    await renderHome(Routes.information);
  });
  afterEach(() => t.close());

  it.each(NAMES)('%s opens its own launcher', async (name, effect) => {
    // The tap can resolve before its launcher has finished, which is why the plugin, route and
    // `plainTab` checks wait.
    await act(() => detectOntap(name, true, false));
    // In rows without `tab`, links may have been opened, but only ones that start with `L`.
    if ('tab' in effect)
      expect(app.opened).toEqual([{ url: expect.stringContaining(effect.tab), via: 'browserTab' }]);
    else expect(app.opened.filter((link) => !link.url.startsWith(L))).toEqual([]);
    if ('plainTab' in effect)
      await waitFor(() =>
        expect(app.opened).toEqual([
          { url: expect.stringContaining(effect.plainTab), via: 'defaultBrowserTab' },
        ]),
      );
    // Other calls to the same plugin are allowed; the expected one has to be among them.
    if ('channel' in effect)
      await waitFor(() => expect(t.sdks[effect.channel].calls.map((c) => c.method)).toContain(effect.method));
    if ('route' in effect) await waitFor(() => expect(routeNames()).toContain(effect.route));
    if ('toast' in effect) {
      expect(await screen.findByText(effect.toast)).toBeTruthy();
      expect(app.opened).toEqual([]);
    }
  });

  // The first row fixes the order of the checks: a partner both locked and inactive reports the
  // lock. `Adgem` has a launcher, so the toast here comes from the flags and not from an unknown
  // name.
  it.each([
    ['locked and inactive', false, true, PARTNER_LOCKED],
    ['locked', true, true, PARTNER_LOCKED],
    ['inactive', false, false, PARTNER_UNAVAILABLE],
  ])('a %s partner only shows a toast', async (_, active, locked, toast) => {
    await act(() => detectOntap('Adgem', active, locked));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(app.opened).toEqual([]);
  });

  it('logs a launcher that fails while nobody waits, leaving nothing unhandled', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    platform().links.openBrowserTab = async () => {
      throw new Error('no browser');
    };
    // `Adgem` is not awaited by the tap and `hangmyads` is, so both paths have to resolve despite
    // the rejection.
    await expect(act(() => detectOntap('Adgem', true, false))).resolves.toBeUndefined();
    await expect(act(() => detectOntap('hangmyads', true, false))).resolves.toBeUndefined();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Opening Adgem failed: Error: no browser'));
    expect(log).toHaveBeenCalledWith('Opening hangmyads failed: Error: no browser');
    log.mockRestore();
  });
});
