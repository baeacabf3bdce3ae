import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { WebSocket } from 'ws';
import { DEFAULT_SIM_STATE } from '../common/protocol';

const ROOT = resolve(__dirname, '..');

describe('server entry', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zentiqo-main-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('boots on a free port with a data folder and a web root, serves HTTP and /ws, and stops on SIGTERM', async () => {
    const webRoot = join(dir, 'web');
    const dataDir = join(dir, 'data');
    mkdirSync(webRoot);
    writeFileSync(join(webRoot, 'index.html'), '<html>zentiqo</html>');
    const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', ZENTIQO_DATA_DIR: dataDir, ZENTIQO_WEB_ROOT: webRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    try {
      const url = await new Promise<string>((done, fail) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const match = /Zentiqo back end on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
          if (match) done(match[1]);
        });
        child.stderr.on('data', (chunk) => (out += chunk));
        child.on('exit', () => fail(new Error(`server exited: ${out}`)));
      });

      expect(await (await fetch(`${url}/health`)).json()).toEqual({ ok: true });
      expect(await (await fetch(`${url}/index.html`)).text()).toBe('<html>zentiqo</html>');
      expect(await (await fetch(`${url}/some/route`)).text()).toBe('<html>zentiqo</html>');
      const call = await fetch(`${url}/functions/getServerTime`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: null }),
      });
      expect(Object.keys((await call.json()).result)).toEqual(['serverTime', 'leaderboardTimeLeft']);

      const socket = new WebSocket(`${url.replace('http', 'ws')}/ws`);
      const first = await new Promise<unknown>((done, fail) => {
        socket.on('open', () => socket.send(JSON.stringify({ t: 'hello', installationId: 'main-test' })));
        socket.on('message', (data) => done(JSON.parse(String(data))));
        socket.on('error', fail);
      });
      expect(first).toEqual({ t: 'sim', state: DEFAULT_SIM_STATE });
      socket.close();
      expect(readdirSync(dataDir)).toContain('documents.db');
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 20000);
});
