import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Backend } from '../app';
import { LOCAL_PEER, request, testBackend } from '../../test/serverHarness';

describe('serving the web build', () => {
  const parent = mkdtempSync(join(tmpdir(), 'zentiqo-web-'));
  const root = join(parent, 'dist');
  let backend: Backend;
  beforeAll(async () => {
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
    writeFileSync(join(root, 'assets', 'close.0123456789abcdef0123456789abcdef@2x.png'), 'png');
    writeFileSync(join(root, 'assets', 'big.js'), 'plain');
    writeFileSync(join(root, 'assets', 'big.js.br'), 'brotli');
    writeFileSync(join(root, 'assets', 'big.js.gz'), 'gzip');
    writeFileSync(join(root, 'assets', 'half.js'), 'plain');
    writeFileSync(join(root, 'assets', 'half.js.gz'), 'gzip');
    writeFileSync(join(parent, 'secret.txt'), 'outside the root');
    backend = await testBackend({ webRoot: root });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, '<html>app</html>', 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'console.log(1)', 'text/javascript; charset=utf-8'],
    ['/Dashboard', 200, '<html>app</html>', 'text/html; charset=utf-8'],
    ['/deep/link/route', 200, '<html>app</html>', 'text/html; charset=utf-8'],
  ])('GET %s answers %i', async (path, status, text, type) => {
    const response = await request(backend, 'GET', path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(text);
  });

  it.each(['/', '/Dashboard', '/assets/app.js'])(
    'GET %s says what its page may load and that only the app frames it',
    async (path) => {
      const { headers } = await request(backend, 'GET', path);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('x-frame-options')).toBe('SAMEORIGIN');
      const policy = new Map(
        (headers.get('content-security-policy') ?? '').split('; ').map((d) => {
          const [name, ...values] = d.split(' ');
          return [name, values];
        }),
      );
      expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      // Pictures the back end names by any of its host names, e.g. the seeded avatars.
      expect(policy.get('img-src')).toEqual(expect.arrayContaining(backend.site.appOrigins));
    },
  );

  it.each([
    ['/assets/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/assets/close.0123456789abcdef0123456789abcdef@2x.png', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/Dashboard', 'no-cache'],
  ])('GET %s is cached as %s', async (path, cache) => {
    expect((await request(backend, 'GET', path)).headers.get('cache-control')).toBe(cache);
  });

  it.each([
    ['br, gzip', 'big.js', 'brotli', 'br'],
    ['gzip, deflate, br', 'big.js', 'brotli', 'br'],
    ['gzip', 'big.js', 'gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'big.js', 'gzip', 'gzip'],
    ['BR', 'big.js', 'brotli', 'br'],
    ['*', 'big.js', 'brotli', 'br'],
    ['identity', 'big.js', 'plain', null],
    ['', 'big.js', 'plain', null],
    ['gzip;q=0', 'big.js', 'plain', null],
    ['br', 'half.js', 'plain', null],
    ['br, gzip', 'half.js', 'gzip', 'gzip'],
  ])('Accept-Encoding "%s" gets %s as %s', async (accept, file, body, encoding) => {
    const response = await request(backend, 'GET', `/assets/${file}`, {
      headers: { 'accept-encoding': accept },
    });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-length')).toBe(String(body.length));
    expect(Buffer.from(await response.arrayBuffer()).toString()).toBe(body);
  });

  it('sends a file without compressed copies as it is, with no Vary', async () => {
    const response = await request(backend, 'GET', '/assets/app.js', {
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('vary')).toBeNull();
    expect(await response.text()).toBe('console.log(1)');
  });

  it.each([
    '/assets/missing.js',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/%00',
  ])('answers 404 for %s without leaving the root', async (path) => {
    const response = await backend.handle(new Request(`http://127.0.0.1:8790${path}`), LOCAL_PEER);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside the root');
  });

  it('lets API routes win over files and never serves the web build under /operator', async () => {
    expect(await (await request(backend, 'GET', '/health')).json()).toEqual({ ok: true });
    expect((await request(backend, 'GET', '/operator/index.html')).status).toBe(401);
  });
});
