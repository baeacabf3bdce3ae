// The feature folders depend on each other in one direction only, and only the home screen imports its
// own folder: a shared piece that lands in a feature folder shows up here first.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const FEATURES = resolve(__dirname, '../src/features');
const HOME = 'dashboard';

type Graph = Map<string, Set<string>>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The feature folder a module specifier of `file` lands in, if any. */
function featureOf(file: string, specifier: string): string | undefined {
  let target: string;
  if (specifier.startsWith('@/features/')) target = join(FEATURES, specifier.slice('@/features/'.length));
  else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier);
  else return undefined;
  const parts = relative(FEATURES, target).split(sep);
  // A file directly in src/features (the controller registry) belongs to no folder.
  return parts.length > 1 && parts[0] !== '..' ? parts[0] : undefined;
}

/** Which feature folders each feature folder imports (direct imports of every file, tests included). */
function featureGraph(): Graph {
  const graph: Graph = new Map();
  for (const folder of readdirSync(FEATURES)) {
    const dir = join(FEATURES, folder);
    if (!statSync(dir).isDirectory()) continue;
    const uses = new Set<string>();
    for (const file of sourceFiles(dir)) {
      for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
        const used = featureOf(file, fileName);
        if (used !== undefined && used !== folder) uses.add(used);
      }
    }
    graph.set(folder, uses);
  }
  return graph;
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

describe('the feature folders', () => {
  const graph = featureGraph();

  it('are all seen, with their imports', () => {
    expect([...graph.keys()]).toEqual(expect.arrayContaining(['account', 'shell', HOME]));
    expect(graph.get(HOME)?.size).toBeGreaterThan(0);
  });

  it('leave the home screen folder to the home screen', () => {
    const importers = [...graph].filter(([, uses]) => uses.has(HOME)).map(([folder]) => folder);
    expect(importers).toEqual([]);
  });

  it('form no import cycle', () => {
    expect(findCycle(graph)).toBeNull();
  });
});
