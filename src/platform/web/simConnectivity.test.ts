/*
 * Checks simulated connectivity and internet reachability against a fake connection that each test
 * drives by hand. A call to set merges a patch into the fake's state and sends the whole state to
 * its subscribers; the feed built on that connection passes it on to the code under test.
 * Reachability also goes through the fake's health route, which setHealthy can make fail. Results
 * that arrive through promises need a settle call before they are asserted.
 */
import { DEFAULT_SIM_STATE, type ServerMessage, type SimState } from '@common/protocol';
import type { LocalConnection } from '@/services/local/connection';

import type { ConnectivityKind, InternetStatus } from '../connectivity';
import { simConnectivity, simReachability } from './simConnectivity';
import { simStateFeed } from './simStateFeed';

// The back end's side of the connection at its narrowest: the sim messages it sends and its health route.
function backEnd() {
  const listeners = new Set<(message: ServerMessage) => void>();
  let healthy = true;
  let state: SimState = DEFAULT_SIM_STATE;
  // Keeps the very Response objects handed out, so a test can later ask whether their bodies were
  // read.
  const answers: Response[] = [];
  const connection: LocalConnection = {
    open: () => undefined,
    send: () => undefined,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onReconnect: () => () => undefined,
    status: () => 'up',
    onStatus: () => () => undefined,
    fetch: async (path) => {
      // Rejects with a TypeError, as the browser's fetch does when it can't reach a server, rather
      // than answering with an error status.
      if (path !== '/health' || !healthy) throw new TypeError('Failed to fetch');
      answers.push(new Response('{"ok":true}', { status: 200 }));
      return answers[answers.length - 1];
    },
    close: () => undefined,
  };
  return {
    connection,
    answers,
    set(patch: Partial<SimState>) {
      state = { ...state, ...patch };
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called
      // doesn't alter this round.
      for (const listener of [...listeners]) listener({ t: 'sim', state });
    },
    setHealthy(value: boolean) {
      healthy = value;
    },
  };
}

/**
 * A zero timeout fires after the pending microtasks, so chains of already resolved promises have
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('simulated connectivity', () => {
  it('waits for the back end, delivers its current kind first, then each change of kind only', async () => {
    const server = backEnd();
    const feed = simStateFeed(server.connection);
    const kinds: ConnectivityKind[] = [];
    simConnectivity(feed).onConnectivityChanged((kind) => kinds.push(kind));
    await settle();
    expect(kinds).toEqual([]);

    server.set({ connectivity: 'none' });
    await settle();
    server.set({ vpnActive: true }); // not a connectivity change
    server.set({ connectivity: 'mobile' });
    // Only reachability differs from the state before, so the kind is still mobile and no event is
    // due: five set calls give three events.
    server.set({ connectivity: 'mobile', internetReachable: false });
    server.set({ connectivity: 'wifi' });
    await settle();
    expect(kinds).toEqual(['none', 'mobile', 'wifi']);
  });

  it('gives a late subscriber the current kind at once', async () => {
    const server = backEnd();
    const feed = simStateFeed(server.connection);
    server.set({ connectivity: 'mobile' });
    const kinds: ConnectivityKind[] = [];
    const stop = simConnectivity(feed).onConnectivityChanged((kind) => kinds.push(kind));
    await settle();
    stop();
    // Comes after stop, so this change must not reach the listener.
    server.set({ connectivity: 'none' });
    expect(kinds).toEqual(['mobile']);
  });

  it('falls back to the defaults when the back end stays silent', async () => {
    jest.useFakeTimers();
    try {
      const kinds: ConnectivityKind[] = [];
      simConnectivity(simStateFeed(backEnd().connection, 3000)).onConnectivityChanged((kind) =>
        kinds.push(kind),
      );
      // The feed was given a 3000 ms wait; the async form of advancing also lets promise callbacks
      // run, which the delivery depends on.
      await jest.advanceTimersByTimeAsync(3000);
      expect(kinds).toEqual([DEFAULT_SIM_STATE.connectivity]);
    } finally {
      // Restored even when the assertion fails, because settle in the later tests waits on a real
      // setTimeout.
      jest.useRealTimers();
    }
  });

  // A text as the expected value means the query must reject with it. The third row shows that the
  // error wins even when vpnActive is true.
  it.each<[Partial<SimState>, boolean | string]>([
    [{ vpnActive: false }, false],
    [{ vpnActive: true }, true],
    [{ vpnActive: true, vpnQueryError: 'VPN service unavailable' }, 'VPN service unavailable'],
    [{ vpnActive: false, vpnQueryError: 'permission denied' }, 'permission denied'],
  ])('answers the VPN query for %p with %p', async (patch, expected) => {
    const server = backEnd();
    const connectivity = simConnectivity(simStateFeed(server.connection));
    server.set(patch);
    if (typeof expected === 'string') await expect(connectivity.isVpnActive()).rejects.toThrow(expected);
    else await expect(connectivity.isVpnActive()).resolves.toBe(expected);
  });
});

describe('simulated internet reachability', () => {
  // Both conditions are needed: either one being false is enough for the answer false.
  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('operator says reachable %p, health route answers %p: %p', async (reachable, healthy, expected) => {
    const server = backEnd();
    const reachability = simReachability(simStateFeed(server.connection), server.connection);
    server.set({ internetReachable: reachable });
    server.setHealthy(healthy);
    await expect(reachability.hasInternetAccess()).resolves.toBe(expected);
  });

  it('reads the health answer to its end, which lets the browser finish the request', async () => {
    const server = backEnd();
    const reachability = simReachability(simStateFeed(server.connection), server.connection);
    server.set({ internetReachable: true });
    await reachability.hasInternetAccess();
    // bodyUsed turns true once a body has been read. The single entry also shows that one query
    // makes one health request.
    expect(server.answers.map((answer) => answer.bodyUsed)).toEqual([true]);
  });

  it('reports the current status first, then changes the operator makes', async () => {
    const server = backEnd();
    const reachability = simReachability(simStateFeed(server.connection), server.connection);
    server.set({ internetReachable: true });
    const statuses: InternetStatus[] = [];
    const stop = reachability.onStatusChange((status) => statuses.push(status));
    await settle();
    server.set({ internetReachable: false });
    await settle();
    server.set({ connectivity: 'mobile' }); // probed again, same answer: no event
    await settle();
    server.set({ internetReachable: true });
    await settle();
    stop();
    // Sent after stop, so no fourth status may appear.
    server.set({ internetReachable: false });
    await settle();
    expect(statuses).toEqual(['connected', 'disconnected', 'connected']);
  });
});
