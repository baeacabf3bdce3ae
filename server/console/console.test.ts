import type { Backend } from '../app';
import { matchRoute } from '../http/router';
import { operatorRoutes } from '../operator/routes';
import { LOCAL_PEER, testBackend, testSettings } from '../../test/serverHarness';

// Who reaches the console and, through it, the operator API: loopback peers with the token, from no page
// or from the console's own page on its own port; never the app's pages nor another site's.
const TOKEN = testSettings().operatorToken;

const ASHA = 'asha.verma@example.com';

/** Bodies the handlers would take, so a refusal is the guard's and not a bad request's. */
const BODIES: { [action: string]: unknown } = {
  [`POST /operator/users/${ASHA}/adjust`]: { field: 'coins', amount: 500, reason: 'x' },
  [`PUT /operator/users/${ASHA}/blocked`]: { hacker: true, reason: 'x' },
};

/** Every route of the operator API, each method, with its captured parts filled in. */
function operatorActions(backend: Backend): [string, string, unknown][] {
  const routes = operatorRoutes(backend.operator, backend.operator);
  return routes.map(({ method, path, handler }) => {
    const concrete = path.source
      .replace(/\\\//g, '/')
      .replace(/\(\.\+\)/g, `users/${ASHA}`)
      .replace(/\(\[\^\/\]\+\)/g, ASHA);
    // A pattern this cannot fill would leave the action untested.
    const match = matchRoute(routes, method, concrete);
    if (match === null || match === 'wrong-method' || match.handler !== handler)
      throw new Error(`No request reaches ${method} ${path}`);
    return [method, concrete, method === 'GET' ? undefined : (BODIES[`${method} ${concrete}`] ?? {})];
  });
}

describe('operator console access', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await testBackend();
    await backend.admin.doc(`users/${ASHA}`).set({ coins: 0, ticket: 0, cash: 0 });
  });
  afterAll(() => backend.close());

  function send(
    face: 'app' | 'console',
    method: string,
    path: string,
    opts: { body?: unknown; token?: string; headers?: { [name: string]: string }; address?: string } = {},
  ) {
    const origin = face === 'app' ? backend.site.origin : backend.site.consoleOrigin;
    const headers: { [name: string]: string } = { ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    const body = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    return backend.handle(
      new Request(origin + path, { method, headers, body }),
      { address: opts.address ?? LOCAL_PEER.address },
      face,
    );
  }

  const consolePage = () => ({ origin: backend.site.consoleOrigin, 'sec-fetch-site': 'same-origin' });
  const refusals: [string, 'app' | 'console', () => Parameters<typeof send>[3], number][] = [
    ['without the token', 'console', () => ({ headers: consolePage() }), 401],
    [
      'with a wrong token',
      'console',
      () => ({ token: 'x'.repeat(TOKEN.length), headers: consolePage() }),
      401,
    ],
    [
      'from another machine',
      'console',
      () => ({ token: TOKEN, headers: consolePage(), address: '192.168.1.20' }),
      403,
    ],
    [
      'from another site',
      'console',
      () => ({ token: TOKEN, headers: { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' } }),
      403,
    ],
    [
      "from the app's pages to the console's port",
      'console',
      () => ({ token: TOKEN, headers: { origin: backend.site.origin, 'sec-fetch-site': 'same-site' } }),
      403,
    ],
    [
      "from the app's own pages on its port",
      'app',
      () => ({ token: TOKEN, headers: { origin: backend.site.origin, 'sec-fetch-site': 'same-origin' } }),
      403,
    ],
    [
      'from a page that names no origin',
      'app',
      () => ({ token: TOKEN, headers: { 'sec-fetch-site': 'same-site' } }),
      403,
    ],
  ];

  it.each(refusals)('refuses every console action %s', async (_, face, options, status) => {
    for (const [method, path, body] of operatorActions(backend)) {
      const answer = await send(face, method, path, { ...options(), body });
      expect([method, path, answer.status]).toEqual([method, path, status]);
    }
    const user = await backend.admin.doc(`users/${ASHA}`).get();
    expect(user.data()).toEqual({ coins: 0, ticket: 0, cash: 0 });
  });

  it("answers the console's own page, and callers that are no page at all", async () => {
    const fromConsole = await send('console', 'GET', '/operator/users?q=asha', {
      token: TOKEN,
      headers: consolePage(),
    });
    expect(fromConsole.status).toBe(200);
    expect((await fromConsole.json()).users).toHaveLength(1);
    expect((await send('app', 'GET', '/operator/clock', { token: TOKEN })).status).toBe(200);
  });

  it('serves the page to loopback only, with its own script and no framing, and from no other port', async () => {
    const page = await send('console', 'GET', '/console');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(await page.text()).toContain('<script src="/console/console.js"');
    expect((await send('console', 'GET', '/console/console.js')).status).toBe(200);
    expect((await send('console', 'GET', '/console', { address: '192.168.1.20' })).status).toBe(403);

    const moved = await send('app', 'GET', '/console');
    expect([moved.status, moved.headers.get('location')]).toEqual([
      308,
      `${backend.site.consoleOrigin}/console`,
    ]);
    expect((await send('app', 'GET', '/console', { address: '192.168.1.20' })).status).toBe(403);
    // The console's origin holds nothing of the app: no functions, documents or pages of it.
    for (const path of ['/health', '/remoteConfig', '/', '/sandbox/read-earn/article'])
      expect([path, (await send('console', 'GET', path)).status]).toEqual([path, 404]);
  });

  // Last: these run the actions for real.
  it("lets the console's own page past the guard for every action", async () => {
    for (const [method, path, body] of operatorActions(backend)) {
      const answer = await send('console', method, path, { token: TOKEN, headers: consolePage(), body });
      expect([method, path, [401, 403].includes(answer.status)]).toEqual([method, path, false]);
    }
  });
});
