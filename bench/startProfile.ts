// A new user's cold start profiled (4 × slower) until "Continue with Google" is painted: the self time of the
// page's sampled CPU profile per script, per source file (through the scripts' source maps) and per function.
// Run on an export with source maps (bench/results/web/app or reference, after bench/start.ts):
// ZENTIQO_WEB_ROOT=<dir> npx tsx bench/startProfile.ts (ROUNDS=3 by default; TOP=40)
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { startServer } from '../e2e/harness';
import { AFTER_PAINT } from './paint';

const ROOT = process.env.ZENTIQO_WEB_ROOT as string;
const TOP = Number(process.env.TOP ?? 40);

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

async function main() {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: execFileSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const bySource = new Map<string, number>();
  const byFn = new Map<string, number>();
  const byScript = new Map<string, number>();
  const maps = new Map<string, SourceMapConsumer>();
  const consumer = async (url: string) => {
    const file = path.join(ROOT, new URL(url).pathname);
    if (!maps.has(file)) {
      if (!fs.existsSync(`${file}.map`)) return null;
      maps.set(file, await new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'))));
    }
    return maps.get(file) ?? null;
  };
  const rounds = Number(process.env.ROUNDS ?? 3);
  let total = 0;
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${server.url}/health`);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.addInitScript(`(() => { ${AFTER_PAINT}
      const observer = new MutationObserver(() => {
        if (!document.body || !document.body.textContent.includes('Continue with Google')) return;
        observer.disconnect();
        window.__afterPaint((now) => { window.__shownAt = now; });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true }); })()`);
    await cdp.send('Profiler.start');
    await page.goto(server.url);
    const shown = await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt, undefined, {
      timeout: 120000,
    });
    const ms = (await shown.jsonValue()) as number;
    total += ms;
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map<number, Node>((profile.nodes as Node[]).map((node) => [node.id, node]));
    for (const [index, id] of (profile.samples ?? []).entries()) {
      const node = byId.get(id) as Node;
      const delta = (profile.timeDeltas?.[index + 1] ?? 0) / 1000;
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      let source = url === '' ? `(${functionName})` : url;
      let name = functionName || '(anonymous)';
      const map = url.startsWith('http') ? await consumer(url) : null;
      if (map) {
        const original = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        source = original.source ?? source;
        name = `${original.name ?? name} ${source}:${original.line}`;
      }
      const script = url.startsWith('http')
        ? path.basename(new URL(url).pathname).replace(/-[0-9a-f]+\.js$/, '')
        : '(browser)';
      byScript.set(script, (byScript.get(script) ?? 0) + delta);
      bySource.set(source, (bySource.get(source) ?? 0) + delta);
      byFn.set(name, (byFn.get(name) ?? 0) + delta);
    }
    await context.close();
  }
  console.log(`sign-in painted: ${(total / rounds).toFixed(0)} ms on average while profiled`);
  const print = (title: string, table: Map<string, number>) => {
    console.log(`\n${title} (ms a start):`);
    for (const [key, ms] of [...table].sort((a, b) => b[1] - a[1]).slice(0, TOP))
      console.log(`${(ms / rounds).toFixed(1).padStart(8)}  ${key}`);
  };
  const own = [...bySource].filter(([source]) => /^\/(src|common)\//.test(source));
  const sum = (rows: [string, number][]) => rows.reduce((all, [, ms]) => all + ms, 0) / rounds;
  console.log(`the app's own sources: ${sum(own).toFixed(0)} ms a start in ${own.length} files`);
  console.log(
    `node_modules: ${sum([...bySource].filter(([source]) => source.includes('/node_modules/'))).toFixed(0)} ms a start`,
  );
  print('self time by script', byScript);
  print('self time by source', bySource);
  print(
    "the app's own sources",
    new Map([...bySource].filter(([source]) => /^\/(src|common)\//.test(source))),
  );
  print('self time by function', byFn);
  await browser.close();
  await server.stop();
}

if (require.main === module) void main();
