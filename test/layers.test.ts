// The folders of src/ depend on each other downwards only: every import of every file (tests included)
// lands in its own layer or a lower one, no two folders import each other round a loop, and a feature
// uses another feature only where EXCEPTIONS says why.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');

/** Top folders of src/, highest first; a folder may import its own layer and every layer below it. */
const LAYERS: readonly (readonly string[])[] = [
  ['app'],
  ['features'],
  ['links'],
  ['ui'],
  ['navigation'],
  ['state'],
  ['services', 'platform', 'config', 'assets'],
];

/** The feature folders that may import other feature folders, and why. */
const EXCEPTIONS: Readonly<Record<string, { uses: readonly string[]; why: string }>> = {
  dashboard: {
    uses: ['account', 'offers', 'shell', 'streak', 'wallet'],
    why: "the home screen is the hub: its start-up and cards open every feature's screens and sheets",
  },
  dev: {
    uses: ['offers', 'streak'],
    why: "the gallery draws the home screen's offer cards and the streak sheets over fixed data",
  },
};

type Graph = Map<string, Set<string>>;

interface Import {
  from: string;
  to: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const SUFFIXES = [
  '',
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.native.ts',
  '.native.tsx',
  '/index.ts',
  '/index.tsx',
];

/** The file of src/ a module specifier of `file` names, or undefined for a package or a file outside src/. */
function resolveInSrc(file: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(file), specifier);
  else return undefined;
  const found = SUFFIXES.map((suffix) => base + suffix).find(
    (path) => existsSync(path) && statSync(path).isFile(),
  );
  if (found === undefined) throw new Error(`${relative(ROOT, file)}: "${specifier}" names no file`);
  return found.startsWith(SRC + sep) ? found : undefined;
}

/** Every import (static, dynamic, re-export) between files of src/, as paths relative to src/. */
function srcImports(): Import[] {
  return sourceFiles(SRC).flatMap((file) =>
    ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles.flatMap(({ fileName }) => {
      const target = resolveInSrc(file, fileName);
      return target === undefined ? [] : [{ from: relative(SRC, file), to: relative(SRC, target) }];
    }),
  );
}

const parts = (path: string) => path.split(sep);

/** The folder a file counts in for cycles: `features/<name>`, `platform/<name>`, `services/<name>`, else its top folder. */
function folderOf(path: string): string {
  const folders = parts(path).slice(0, -1);
  return folders.slice(0, ['features', 'platform', 'services'].includes(folders[0]) ? 2 : 1).join('/');
}

function layerOf(path: string): number {
  return LAYERS.findIndex((layer) => layer.includes(parts(path)[0]));
}

/** The feature folder of a file (undefined for files directly in src/features, such as the registry). */
function featureOf(path: string): string | undefined {
  const [top, name, rest] = parts(path);
  return top === 'features' && rest !== undefined ? name : undefined;
}

/** One cycle of the graph as the path that closes it (["a", "b", "a"]), or null when there is none. */
function findCycle(graph: Graph): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    const open = path.indexOf(node);
    if (open >= 0) return [...path.slice(open), node];
    if (done.has(node)) return null;
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle !== null) return cycle;
    }
    path.pop();
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle !== null) return cycle;
  }
  return null;
}

const graphOf = (edges: Record<string, string[]>): Graph =>
  new Map(Object.entries(edges).map(([node, next]) => [node, new Set(next)]));

describe('the cycle finder', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, null],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, null],
    ['two folders importing each other', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['a longer loop behind a chain', { a: ['b'], b: ['c'], c: ['d'], d: ['b'] }, ['b', 'c', 'd', 'b']],
  ])('%s', (_, edges, cycle) => {
    expect(findCycle(graphOf(edges))).toEqual(cycle);
  });
});

describe('the folder of a file', () => {
  it.each([
    ['features/offers/OfferList.tsx', 'features/offers'],
    ['features/account/login/Login.tsx', 'features/account'],
    ['features/registry.ts', 'features'],
    ['platform/web/rewardedAd/index.ts', 'platform/web'],
    ['platform/platform.ts', 'platform'],
    ['services/hosted/local/channelRequests.ts', 'services/hosted'],
    ['ui/simulated/AdArt.tsx', 'ui'],
    ['ui/overlays.ts', 'ui'],
  ])('%s counts in %s', (path, folder) => {
    expect(folderOf(path.split('/').join(sep))).toBe(folder);
  });
});

describe('the imports of src/', () => {
  const imports = srcImports();

  it('are all seen', () => {
    expect(imports.length).toBeGreaterThan(1000);
    expect(imports).toContainEqual({
      from: join('app', 'AppNavigator.tsx'),
      to: join('navigation', 'routes.ts'),
    });
  });

  it('come from files that each sit in a layer', () => {
    const unplaced = [...new Set(imports.flatMap(({ from, to }) => [from, to]))].filter(
      (p) => layerOf(p) < 0,
    );
    expect(unplaced).toEqual([]);
  });

  it('point to their own layer or a lower one', () => {
    const upward = imports.filter(({ from, to }) => layerOf(to) < layerOf(from));
    expect(upward.map(({ from, to }) => `${from} -> ${to}`)).toEqual([]);
  });

  it('leave every feature to itself, but for the listed exceptions', () => {
    const crossing = imports.filter(({ from, to }) => {
      const user = featureOf(from);
      const used = featureOf(to);
      if (user === undefined || used === undefined || user === used) return false;
      return !(EXCEPTIONS[user]?.uses.includes(used) ?? false);
    });
    expect(crossing.map(({ from, to }) => `${from} -> ${to}`)).toEqual([]);
  });

  it('list only exceptions that are used', () => {
    const used = new Set(imports.map(({ from, to }) => `${featureOf(from)}>${featureOf(to)}`));
    const idle = Object.entries(EXCEPTIONS).flatMap(([user, { uses }]) =>
      uses.filter((name) => !used.has(`${user}>${name}`)).map((name) => `${user} -> ${name}`),
    );
    expect(idle).toEqual([]);
  });

  it('form no cycle between folders', () => {
    const graph: Graph = new Map();
    for (const { from, to } of imports) {
      const [a, b] = [folderOf(from), folderOf(to)];
      if (!graph.has(a)) graph.set(a, new Set());
      if (a !== b) graph.get(a)?.add(b);
    }
    expect(findCycle(graph)).toBeNull();
  });
});
