// The operator console: a page of its own on the console's port, plain HTML with one script and one
// style sheet. It holds no privileged path: everything it shows or does goes through the operator API.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from '../http/router';

const FILES: { [path: string]: { file: string; type: string } } = {
  '/console': { file: 'console.html', type: 'text/html; charset=utf-8' },
  '/console/console.js': { file: 'console.js', type: 'text/javascript; charset=utf-8' },
  '/console/console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
};

const HEADERS = {
  'cache-control': 'no-store',
  // Only its own script, style and API; no frames around it, no referrer leaving it.
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self' data:; " +
    "form-action 'none'; frame-ancestors 'none'; base-uri 'none'",
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

export function consoleRoutes(): Route[] {
  return Object.entries(FILES).map(([path, { file, type }]) => {
    const body = readFileSync(join(__dirname, file));
    return {
      method: 'GET',
      path: new RegExp(path.replace(/\./g, '\\.')),
      handler: async () => new Response(body, { headers: { ...HEADERS, 'content-type': type } }),
    };
  });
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
