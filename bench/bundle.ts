// The web bundle against the reference app's, both built here: bytes and gzip bytes of the scripts the page
// loads at start, and where the app's bytes go (by package and by app folder, from the source map).
// Goal: the app ≤ 1.15 × the reference, raw and gzip. Run: npx tsx bench/bundle.ts (TOP=30 for longer lists)
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { groupOf, rangesBySource, type Range } from './sourceMap';
import { formatRows, type Bench, type BenchRow } from './table';
import { webBuilds, type WebBuild } from './webBuild';

const GOAL = 1.15;
const TOP = Number(process.env.TOP ?? 15);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipBytes = (text: string | Buffer) => gzipSync(text).length;

function sizes(files: string[]): { raw: number; gzip: number } {
  const contents = files.map((file) => readFileSync(file));
  return {
    raw: contents.reduce((sum, content) => sum + content.length, 0),
    gzip: contents.reduce((sum, content) => sum + gzipBytes(content), 0),
  };
}

function row(measure: string, app: number, reference: number, quick: boolean): BenchRow {
  const ratio = app / reference;
  return {
    measure,
    app: kb(app),
    reference: kb(reference),
    ratio,
    goal: `≤ ${GOAL} × reference`,
    met: quick ? null : ratio <= GOAL,
  };
}

export const bench: Bench = async ({ quick }) => {
  const { app, reference } = await webBuilds();
  const a = sizes(app.main);
  const r = sizes(reference.main);
  return [
    row('web bundle at start, raw', a.raw, r.raw, quick),
    row('web bundle at start, gzip', a.gzip, r.gzip, quick),
  ];
};

/**
 * Each group's raw bytes and its share of the gzip bytes: how much smaller the gzipped script gets without
 * the group's stretches (shared context makes these add up to a little less than the whole).
 */
function contributors(file: string): { name: string; raw: number; gzip: number }[] {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const groups = new Map<string, Range[]>();
  for (const [source, ranges] of rangesBySource(code, map)) {
    const { kind, name } = groupOf(source);
    const key = `${kind === 'package' ? '' : './'}${name}`;
    groups.set(key, [...(groups.get(key) ?? []), ...ranges]);
  }
  const whole = gzipBytes(code);
  return [...groups].map(([name, ranges]) => {
    const raw = ranges.reduce((sum, [start, end]) => sum + end - start, 0);
    if (raw < 2048) return { name, raw, gzip: 0 };
    let rest = '';
    let at = 0;
    for (const [start, end] of [...ranges].sort((x, y) => x[0] - y[0])) {
      rest += code.slice(at, start);
      at = end;
    }
    rest += code.slice(at);
    return { name, raw, gzip: whole - gzipBytes(rest) };
  });
}

function printContributors(build: WebBuild): void {
  // Screens loaded later make the start several scripts (a package may be in two): one list over them all.
  const merged = new Map<string, { name: string; raw: number; gzip: number }>();
  for (const { name, raw, gzip } of build.main.flatMap(contributors)) {
    const sum = merged.get(name) ?? { name, raw: 0, gzip: 0 };
    merged.set(name, { name, raw: sum.raw + raw, gzip: sum.gzip + gzip });
  }
  const all = [...merged.values()].sort((x, y) => y.raw - x.raw);
  const print = (title: string, list: typeof all) => {
    console.log(`\n${title} (raw, share of gzip):`);
    for (const { name, raw, gzip } of list.slice(0, TOP)) {
      console.log(`  ${kb(raw).padStart(10)} ${kb(gzip).padStart(9)}  ${name}`);
    }
  };
  print(
    'largest packages',
    all.filter(({ name }) => !name.startsWith('./')),
  );
  print(
    'largest app folders',
    all.filter(({ name }) => name.startsWith('./')),
  );
  const later = sizes(build.scripts.filter((file) => !build.main.includes(file)));
  console.log(
    `\nscripts loaded later (screens opened after start): ${kb(later.raw)}, gzip ${kb(later.gzip)}`,
  );
}

if (require.main === module) {
  bench({ quick: false })
    .then(async (rows) => {
      console.log(formatRows(rows));
      printContributors((await webBuilds()).app);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
