import { request as httpRequest } from 'node:http';
import { startTestServer, testSettings, type TestServer } from '../../test/serverHarness';

/** One raw HTTP exchange, so the request line and Host header are the test's own. */
function raw(
  server: TestServer,
  opts: {
    method?: string;
    path: string;
    headers?: { [name: string]: string };
    body?: string;
    listener?: 'app' | 'console';
  },
): Promise<{ status: number; body: string }> {
  const { port } = new URL(opts.listener === 'console' ? server.consoleOrigin : server.url);
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: opts.method ?? 'GET',
        path: opts.path,
        headers: opts.headers,
        setHost: false,
      },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', fail);
    req.end(opts.body);
  });
}

describe('host and origin of requests', () => {
  let server: TestServer;
  let host: string;
  beforeAll(async () => {
    server = await startTestServer();
    host = new URL(server.url).host;
  });
  afterAll(() => server.close());

  const newAccount = JSON.stringify({ name: 'Mallory', email: 'mallory@example.com' });

  it.each<[string, number, () => string]>([
    ['its own host and port', 200, () => host],
    ['localhost on its port', 200, () => host.replace('127.0.0.1', 'localhost')],
    ['another host', 403, () => 'evil.example'],
    ['its host on another port', 403, () => '127.0.0.1:1'],
    ['a rebinding name on its port', 403, () => host.replace('127.0.0.1', 'rebind.evil.example')],
  ])('answers Host of %s with %i', async (_, status, hostHeader) => {
    expect((await raw(server, { path: '/health', headers: { host: hostHeader() } })).status).toBe(status);
  });

  it.each<[string, 'app' | 'console', string, () => string]>([
    ["the console's page on the app's port", 'app', '/console', () => new URL(server.consoleOrigin).host],
    [
      "the operator API on the app's port",
      'app',
      '/operator/clock',
      () => new URL(server.consoleOrigin).host,
    ],
    ["the app's routes on the console's port", 'console', '/health', () => host],
    ["the web build's pages on the console's port", 'console', '/', () => host],
  ])('refuses %s whatever Host names', async (_, listener, path, hostHeader) => {
    const headers = { host: hostHeader(), authorization: `Bearer ${testSettings().operatorToken}` };
    expect((await raw(server, { path, headers, listener })).status).toBe(403);
  });

  it('builds absolute addresses from its settings, not from an absolute-form request', async () => {
    const answer = await raw(server, {
      path: 'http://evil.example/auth/google/accounts',
      headers: { host },
    });
    expect(answer.status).toBe(200);
    const photos = (JSON.parse(answer.body) as { accounts: { photoURL: string }[] }).accounts.map(
      (a) => a.photoURL,
    );
    expect(photos[0]).toBe(`${server.url}/avatars/1.png`);
    expect(photos.join()).not.toContain('evil.example');
  });

  it.each<[string, { [name: string]: string }, number]>([
    ['a cross-site text/plain post', { 'content-type': 'text/plain', origin: 'http://evil.example' }, 403],
    ['a text/plain post from no page', { 'content-type': 'text/plain' }, 400],
    [
      'a JSON post from another site',
      { 'content-type': 'application/json', origin: 'http://evil.example' },
      403,
    ],
    ['a JSON post from a null origin', { 'content-type': 'application/json', origin: 'null' }, 403],
  ])('refuses %s', async (_, headers, status) => {
    const answer = await raw(server, {
      method: 'POST',
      path: '/auth/google/accounts',
      headers: { host, ...headers },
      body: newAccount,
    });
    expect(answer.status).toBe(status);
    const listed = await raw(server, { path: '/auth/google/accounts', headers: { host } });
    expect(listed.body).not.toContain('mallory@example.com');
  });

  it('takes a JSON post from its own page', async () => {
    const body = JSON.stringify({ name: 'Nila', email: 'nila@example.com' });
    const headers = { host, origin: server.url, 'content-type': 'application/json; charset=utf-8' };
    expect((await raw(server, { method: 'POST', path: '/auth/google/accounts', headers, body })).status).toBe(
      201,
    );
  });

  it('serves the seeded photo addresses of its settings in the Google tokens', async () => {
    const answer = await raw(server, {
      method: 'POST',
      path: '/auth/google/signin',
      headers: { host, 'content-type': 'application/json' },
      body: JSON.stringify({ email: testSettings().seed.accounts[0].email }),
    });
    const { idToken } = JSON.parse(answer.body) as { idToken: string };
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString());
    expect(claims.picture).toBe(`${server.url}/avatars/1.png`);
  });
});
