// Writes brotli (`.br`) and gzip (`.gz`) copies beside every compressible file of a web build, for the back
// end to send to browsers that accept them. Run after `expo export`: node scripts/precompress.js <dir>
const { readFile, readdir, stat, writeFile } = require('node:fs/promises');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Pictures, woff2 and zip-based animations are compressed already; source maps are not sent to pages.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.txt',
  '.ico',
]);
// Smaller than this, the copy saves less than its headers cost.
const MIN_BYTES = 1024;

async function files(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Compresses one file both ways (in zlib's worker threads); answers its raw and brotli sizes. */
async function compress(file) {
  const content = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzip(content, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
  return { raw: content.length, brotli: br.length };
}

async function precompress(dir) {
  const chosen = [];
  for (const file of await files(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    if ((await stat(file)).size >= MIN_BYTES) chosen.push(file);
  }
  const sizes = await Promise.all(chosen.map(compress));
  return sizes.reduce((sum, size) => ({ raw: sum.raw + size.raw, brotli: sum.brotli + size.brotli }), {
    raw: 0,
    brotli: 0,
  });
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.js <web build folder>');
    process.exit(2);
  }
  precompress(dir)
    .then(({ raw, brotli: compressed }) =>
      console.log(
        `precompressed ${(raw / 1024).toFixed(0)} KB to ${(compressed / 1024).toFixed(0)} KB (brotli)`,
      ),
    )
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}

module.exports = { precompress };
