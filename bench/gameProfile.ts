// Where the game loop's cost goes: the heap objects that grow between two snapshots ten turns apart, and
// the functions that take the time between a tap and the result screen (a sampled CPU profile).
// Build without minifying for readable names: npx expo export --platform web --no-minify --output-dir <dir>,
// then ZENTIQO_WEB_ROOT=<dir> npx tsx bench/gameProfile.ts
import type { CDPSession } from 'playwright-core';

import { waitForTurn } from '../e2e/captcha';
import { unclaimedLogs } from '../e2e/logs';
import { closeResult, openGame, playTurn, tapAnswer } from './gameTurn';

const WARM_UP_TURNS = 5;
const SNAPSHOT_TURNS = Number(process.env.SNAPSHOT_TURNS ?? 10);
const PROFILED_TAPS = 20;
const TOP = Number(process.env.TOP ?? 25);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

type Tally = Map<string, { count: number; size: number }>;

async function takeSnapshot(cdp: CDPSession): Promise<Tally> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const tally: Tally = new Map();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]];
    // Strings and code are tallied by kind: their names are their contents.
    const name = ['object', 'closure', 'native', 'code'].includes(type)
      ? heap.strings[heap.nodes[i + nameAt]]
      : '';
    const key = `${type} ${name.slice(0, 60)}`;
    const entry = tally.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += heap.nodes[i + sizeAt];
    tally.set(key, entry);
  }
  return tally;
}

function printGrowth(before: Tally, after: Tally, turns: number): void {
  const rows = [...after].map(([key, { count, size }]) => {
    const old = before.get(key) ?? { count: 0, size: 0 };
    return { key, count: (count - old.count) / turns, size: (size - old.size) / turns };
  });
  const total = rows.reduce((sum, row) => sum + row.size, 0);
  console.log(`heap growth per turn (self sizes): ${(total / 1024).toFixed(1)} KB; largest:`);
  for (const row of rows.sort((a, b) => b.size - a.size).slice(0, TOP)) {
    console.log(
      `  ${(row.size / 1024).toFixed(2).padStart(8)} KB ${row.count.toFixed(1).padStart(7)} × ${row.key}`,
    );
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

function frameName({ callFrame: { functionName, url, lineNumber } }: ProfileNode): string {
  return `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`;
}

// Self and total time per function over all profiled taps.
function printProfile(profiles: Profile[], taps: number): void {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    (profile.samples ?? []).forEach((id, index) => {
      const ms = (profile.timeDeltas?.[index + 1] ?? 0) / 1000;
      const leaf = byId.get(id);
      if (!leaf) return;
      self.set(frameName(leaf), (self.get(frameName(leaf)) ?? 0) + ms);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const name = frameName(byId.get(at) as ProfileNode);
        if (seen.has(name)) continue;
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + ms);
      }
    });
  }
  const print = (title: string, tally: Map<string, number>) => {
    console.log(`${title} per tap:`);
    for (const [name, ms] of [...tally].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
      console.log(`  ${(ms / taps).toFixed(2).padStart(7)} ms ${name}`);
    }
  };
  print('self time', self);
  print('total time', total);
}

async function main(): Promise<void> {
  const game = await openGame();
  try {
    const { page, cdp } = game;
    for (let i = 0; i < WARM_UP_TURNS; i++) await playTurn(page);
    const before = await takeSnapshot(cdp);
    for (let i = 0; i < SNAPSHOT_TURNS; i++) await playTurn(page);
    printGrowth(before, await takeSnapshot(cdp), SNAPSHOT_TURNS);

    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const profiles: Profile[] = [];
    cdp.on('Profiler.consoleProfileFinished', ({ profile }) => profiles.push(profile));
    let timed = 0;
    for (let i = 0; i < PROFILED_TAPS; i++) {
      await waitForTurn(page);
      timed += await tapAnswer(page, { profile: true });
      await closeResult(page);
    }
    console.log(`tap to result while profiled: ${(timed / PROFILED_TAPS).toFixed(1)} ms on average`);
    printProfile(profiles, PROFILED_TAPS);
    const problems = unclaimedLogs();
    if (problems.length > 0) console.log(`errors and warnings:\n${problems.join('\n')}`);
  } finally {
    await game.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
