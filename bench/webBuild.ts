// The web builds the benchmarks compare: the app and the reference app (bench/reference), both exported by
// the same Expo CLI and Metro from the same node_modules, with source maps and compressed copies, into
// bench/results/web/.
import { execFile } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);

export interface WebBuild {
  /** The exported folder, servable as the back end's web root. */
  dir: string;
  /** The scripts the page loads at start (index.html's), absolute paths. */
  main: string[];
  /** Every script of the build, including chunks loaded later. */
  scripts: string[];
}

async function exportWeb(project: string, name: string): Promise<WebBuild> {
  const dir = path.join(root, 'bench/results/web', name);
  rmSync(dir, { recursive: true, force: true });
  await run(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--source-maps', '--output-dir', dir],
    { cwd: project, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  // Both served as `npm run build:web` serves the app: with compressed copies.
  await run(process.execPath, [path.join(root, 'scripts/precompress.js'), dir]);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const main = [...html.matchAll(/<script[^>]* src="\/([^"]+)"/g)].map((match) => path.join(dir, match[1]));
  const js = path.join(dir, '_expo/static/js/web');
  const scripts = readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(js, file));
  return { dir, main, scripts };
}

let builds: Promise<{ app: WebBuild; reference: WebBuild }> | undefined;

/** Both builds, made once per process (one after the other: each bundler uses every core). */
export function webBuilds(): Promise<{ app: WebBuild; reference: WebBuild }> {
  builds ??= (async () => {
    const app = await exportWeb(root, 'app');
    const reference = await exportWeb(path.join(root, 'bench/reference'), 'reference');
    return { app, reference };
  })();
  return builds;
}
