// `npm run bench`: every benchmark of this folder that exports `bench`, one after another, in one table.
// `npm run bench -- --quick` runs each for a handful of rounds and checks no goal.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { formatRows, type Bench, type BenchRow } from './table';
import { webBuilds } from './webBuild';

// Only modules that export `bench` are loaded: the others may run on their own when loaded.
const EXPORTS_BENCH = /^export (const|async function|function) bench\b/m;

async function main(): Promise<void> {
  const quick = process.argv.includes('--quick');
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.ts') && file !== 'run.ts')
    .filter((file) => EXPORTS_BENCH.test(readFileSync(path.join(__dirname, file), 'utf8')))
    .sort();
  // Every benchmark that boots the back end serves this run's fresh build of the app.
  process.env.ZENTIQO_WEB_ROOT ??= (await webBuilds()).app.dir;
  const rows: BenchRow[] = [];
  let failed = false;
  for (const file of files) {
    console.log(`== ${file}`);
    const { bench } = (await import(path.join(__dirname, file))) as { bench: Bench };
    try {
      rows.push(...(await bench({ quick })));
    } catch (error) {
      failed = true;
      console.error(`${file} failed:`, error);
      rows.push({ measure: `${file} failed`, app: '', reference: '', ratio: null, goal: '', met: false });
    }
  }
  console.log(`\n${formatRows(rows)}`);
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
