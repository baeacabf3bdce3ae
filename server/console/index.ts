// The operator console: a page of its own on the console's port, plain HTML with one script and two
// style sheets (its own, and the chart library's). It holds no privileged path: everything it shows or does goes through the operator API.
// The script is the TypeScript of page/, bundled by esbuild the first time it is asked for, so every
// way of starting the back end serves the page as its sources are.
import { buildSync } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from '../http/router';

/** What the page says, on every screen, it works on. */
export interface ConsoleProject {
  project: string;
  production: boolean;
}

/** The page's script and the style sheet of what it imports (the chart library's), built once per folder. */
const bundles = new Map<string, { js: string; css: string }>();
function bundle(dir: string): { js: string; css: string } {
  let built = bundles.get(dir);
  if (built === undefined) {
    const { outputFiles } = buildSync({
      entryPoints: [join(dir, 'page/main.ts')],
      bundle: true,
      write: false,
      outdir: join(dir, 'out'),
      format: 'iife',
      target: 'es2022',
      minify: true,
      legalComments: 'none',
      logLevel: 'silent',
    });
    const text = (ending: string) => outputFiles.find((f) => f.path.endsWith(ending))?.text ?? '';
    built = { js: text('.js'), css: text('.css') };
    bundles.set(dir, built);
  }
  return built;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(dir: string, { project, production }: ConsoleProject): string {
  const shown = production ? `Project ${project} · production` : `Local back end · ${project}`;
  return readFileSync(join(dir, 'console.html'), 'utf8')
    .replace('{{mode}}', production ? 'production' : 'local')
    .replace('{{project}}', escapeHtml(shown));
}

const HEADERS = {
  'cache-control': 'no-store',
  // Only its own script, style and API; no frames around it, no referrer leaving it.
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self' data:; " +
    "form-action 'none'; frame-ancestors 'none'; base-uri 'none'",
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

/** `dir` holds the page's files (this folder, unless the server runs from a bundle elsewhere). */
export function consoleRoutes(project: ConsoleProject, dir = __dirname): Route[] {
  const files: { [path: string]: { body: () => string; type: string } } = {
    '/console': { body: () => page(dir, project), type: 'text/html; charset=utf-8' },
    '/console/console.js': { body: () => bundle(dir).js, type: 'text/javascript; charset=utf-8' },
    '/console/page.css': { body: () => bundle(dir).css, type: 'text/css; charset=utf-8' },
    '/console/console.css': {
      body: () => readFileSync(join(dir, 'console.css'), 'utf8'),
      type: 'text/css; charset=utf-8',
    },
  };
  return Object.entries(files).map(([path, { body, type }]) => ({
    method: 'GET',
    path: new RegExp(path.replace(/\./g, '\\.')),
    handler: async () => new Response(body(), { headers: { ...HEADERS, 'content-type': type } }),
  }));
}

/** On the app's port, /console leads to the console's own origin. */
export function consoleRedirect(consoleOrigin: string): Route[] {
  return [
    {
      method: 'GET',
      path: /\/console/,
      handler: async () =>
        new Response(null, { status: 308, headers: { location: `${consoleOrigin}/console` } }),
    },
  ];
}
