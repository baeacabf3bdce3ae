/*
 * Drives `runGate` with hand-made dependencies that record which steps ran and which app was
 * shown. The table covers the outcomes of a single run, and the later tests hold start-up open
 * with a promise to look at waiting, failing and overlapping runs.
 */
import { runGate, type GateDeps, type TopLevelApp } from './gate';

/**
 * Defaults to a working connection without a VPN; `calls` keeps the order of the steps, which the
 * table compares exactly.
 */
function deps(over: { internet?: boolean; vpn?: boolean | 'throws' | 'rejects' } = {}) {
  const calls: string[] = [];
  const shown: TopLevelApp[] = [];
  const d: GateDeps = {
    hasInternetAccess: async () => {
      calls.push('probe');
      return over.internet ?? true;
    },
    initialization: async () => {
      calls.push('init');
    },
    isVpnActive: () => {
      calls.push('vpn');
      // Throws before any promise exists, unlike the rejection below; the gate must survive both,
      // and shows the app in either case.
      if (over.vpn === 'throws') throw new Error('no such service');
      if (over.vpn === 'rejects') return Promise.reject(new Error('denied'));
      return Promise.resolve(over.vpn ?? false);
    },
    run: (app) => {
      shown.push(app);
    },
  };
  return { d, calls, shown };
}

describe('gate', () => {
  // The "none" row has internet set to true and still expects no steps: the kind alone decides,
  // without a probe.
  it.each([
    // kind, internet, vpn, app shown, steps taken
    ['none', true, false, 'offline', []],
    ['wifi', false, false, 'offline', ['probe']],
    ['mobile', false, true, 'offline', ['probe']],
    ['wifi', true, false, 'app', ['probe', 'init', 'vpn']],
    ['mobile', true, true, 'vpn', ['probe', 'init', 'vpn']],
    ['ethernet', true, 'throws', 'app', ['probe', 'init', 'vpn']],
    ['wifi', true, 'rejects', 'app', ['probe', 'init', 'vpn']],
  ] as const)('%s, internet %s, vpn %s → %s', async (kind, internet, vpn, app, steps) => {
    const { d, calls, shown } = deps({ internet, vpn });
    await runGate(kind, d);
    expect(shown).toEqual([app]);
    expect(calls).toEqual(steps);
  });

  it('runs neither the app nor the VPN app until start-up has finished, nor at all when it fails', async () => {
    const shown: TopLevelApp[] = [];
    const asked: string[] = [];
    // The promise runs its callback at once, so this is assigned before it is used; the "!" tells
    // the compiler so.
    let finish!: () => void;
    const startUp = new Promise<void>((resolve) => (finish = resolve));
    const d: GateDeps = {
      hasInternetAccess: async () => true,
      initialization: () => startUp,
      isVpnActive: async () => {
        asked.push('vpn');
        return false;
      },
      run: (app) => shown.push(app),
    };
    const started = runGate('wifi', d);
    // Shares `shown` and `asked` with the first run, so anything the failed run went on to do
    // would show up in the same check.
    const failed = runGate('mobile', { ...d, initialization: () => Promise.reject(new Error('no store')) });
    await expect(failed).rejects.toThrow('no store');
    // Every other step has had its turn by now; only start-up holds the first run.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect({ shown, asked }).toEqual({ shown: [], asked: [] });
    finish();
    await started;
    expect({ shown, asked }).toEqual({ shown: ['app'], asked: ['vpn'] });
  });

  it('lets the run that finishes last decide when runs overlap', async () => {
    const shown: TopLevelApp[] = [];
    let releaseSlow!: () => void;
    const slowInit = new Promise<void>((resolve) => (releaseSlow = resolve));
    const base = { hasInternetAccess: async () => true, isVpnActive: async () => false };
    // Starts first but waits on `slowInit`, so the offline run overtakes it.
    const first = runGate('wifi', { ...base, initialization: () => slowInit, run: (a) => shown.push(a) });
    await runGate('none', { ...base, initialization: async () => undefined, run: (a) => shown.push(a) });
    releaseSlow();
    await first;
    // A later run doesn't cancel an earlier one: the first still shows its app when released, and
    // that one stays.
    expect(shown).toEqual(['offline', 'app']);
  });
});
