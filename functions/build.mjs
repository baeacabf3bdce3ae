// Bundles the functions and the server code they use into lib/index.js, the SDK left as a dependency,
// and the production operator console (src/consoleCli.ts, run on the operator's machine, never deployed)
// into console/console.js. The embedded write values and time type are replaced by firebase-admin's own
// (src/values.ts).
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const embeddedValues = resolve(here, '../server/admin/values.ts');
// The syntax the deployed runtime takes (firebase.json's "nodejs24" → node24); esbuild runs on any Node.
const runtime = JSON.parse(readFileSync(resolve(here, '../firebase.json'), 'utf8')).functions[0].runtime;

const shared = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [
    {
      name: 'sdk-values',
      setup(b) {
        b.onResolve({ filter: /\/values$/ }, async (args) => {
          if (args.pluginData === 'inner') return undefined;
          const found = await b.resolve(args.path, {
            kind: args.kind,
            resolveDir: args.resolveDir,
            pluginData: 'inner',
          });
          return found.path === embeddedValues ? { path: resolve(here, 'src/values.ts') } : undefined;
        });
      },
    },
  ],
};

await build({
  ...shared,
  entryPoints: [resolve(here, 'src/index.ts')],
  outfile: resolve(here, 'lib/index.js'),
  target: runtime.replace(/^nodejs/, 'node'),
});
// The console runs on whatever Node the operator has (20 and up).
await build({
  ...shared,
  entryPoints: [resolve(here, 'src/consoleCli.ts')],
  outfile: resolve(here, 'console/console.js'),
  target: 'node20',
});
