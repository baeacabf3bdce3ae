import type { Preferences as PreferencesFacility } from '@/platform/preferences';

type Modules = {
  app: typeof import('../../../test/app');
  gate: typeof import('./gate');
  initialization: typeof import('./initialization');
  platform: typeof import('@/platform/platform');
  preferences: typeof import('@/state/preferences');
  sharedPref: typeof import('@/state/sharedPref');
};

/** A fresh process: its own module instances, so `Preferences` has not been loaded yet. */
async function inFreshProcess(body: (modules: Modules) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    const { resetAppState } = require('../../../test/resetAppState');
    try {
      await body({
        app: require('../../../test/app'),
        gate: require('./gate'),
        initialization: require('./initialization'),
        platform: require('@/platform/platform'),
        preferences: require('@/state/preferences'),
        sharedPref: require('@/state/sharedPref'),
      });
    } finally {
      // The fresh process's own ad start-up, overlays and back end: the shared reset sees only the first.
      await resetAppState();
    }
  });
}

/** The store's first handle (the one `Preferences.init()` asks for) arrives a turn after the others. */
function firstHandleLate(preferences: PreferencesFacility): PreferencesFacility {
  let calls = 0;
  return {
    async getInstance() {
      const handle = await preferences.getInstance();
      if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      return handle;
    },
  };
}

// Each case loads the whole app afresh, which takes seconds on a busy machine.
const FRESH_LOAD_MS = 30_000;

describe('the gate runs an app only after Preferences.init() has completed', () => {
  it.each([
    ['a sign-in with its local record', true],
    ['no local record (signed out on the way)', false],
  ])(
    '%s',
    async (_, withRecord) =>
      inFreshProcess(async ({ app, gate, initialization, platform, preferences, sharedPref }) => {
        const t = await app.startTestApp();
        try {
          await t.signInAs('asha.verma@example.com');
          if (withRecord) await sharedPref.SharedPref.save({ email: 'asha.verma@example.com' });
          const installed = platform.platform();
          platform.installPlatform({ ...installed, preferences: firstHandleLate(installed.preferences) });

          const reads: string[] = [];
          await gate.runGate('wifi', {
            hasInternetAccess: async () => true,
            initialization: initialization.initialization,
            isVpnActive: async () => false,
            run: (chosen) => reads.push(`${chosen}: ${preferences.Preferences.getPrefInteger()}`),
          });
          expect(reads).toEqual(['app: 3']);
        } finally {
          await t.close();
        }
      }),
    FRESH_LOAD_MS,
  );
});
