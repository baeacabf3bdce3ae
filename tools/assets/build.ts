// Produces the app's assets from their sources:
//   tools/assets/images/<name>.svg      -> assets/images/<name>.png (rasterised at 3×)
//   tools/assets/app/<name>.svg         -> assets/app/<name>.png (the launcher icons and the splash mark,
//                                          which the Android build takes, not the screens)
//   tools/assets/animations/<name>.ts   -> assets/animations/<name>.json (Lottie)
// Run with `npx tsx tools/assets/build.ts [name ...]`; with names, only those are rebuilt.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import type { Animation } from './lottie';

const root = join(__dirname, '..', '..');
const sources = join(root, 'tools', 'assets');
const output = join(root, 'assets');
const PIXEL_RATIO = 3;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function sourceNames(folder: string, extension: string, only: string[]): string[] {
  return readdirSync(join(sources, folder))
    .filter((file) => file.endsWith(extension))
    .map((file) => basename(file, extension))
    .filter((name) => only.length === 0 || only.includes(name));
}

export function svgSize(svg: string): { width: number; height: number } {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('an SVG source needs numeric width and height attributes');
  return { width, height };
}

async function buildImages(folder: string, only: string[]): Promise<void> {
  const names = sourceNames(folder, '.svg', only);
  if (names.length === 0) return;
  mkdirSync(join(output, folder), { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const name of names) {
      const svg = readFileSync(join(sources, folder, `${name}.svg`), 'utf8');
      const viewport = svgSize(svg);
      const page = await browser.newPage({ viewport, deviceScaleFactor: PIXEL_RATIO });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...viewport } });
      // Flat drawings fit a 256-colour palette with no visible change, at less than half the bytes.
      await sharp(shot)
        .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
        .toFile(join(output, folder, `${name}.png`));
      await page.close();
      console.log(`${folder}/${name}.png`);
    }
  } finally {
    await browser.close();
  }
}

async function buildAnimations(only: string[]): Promise<void> {
  mkdirSync(join(output, 'animations'), { recursive: true });
  for (const name of sourceNames('animations', '.ts', only)) {
    const module = (await import(pathToFileURL(join(sources, 'animations', `${name}.ts`)).href)) as {
      default: Animation | { default: Animation };
    };
    const built = 'layers' in module.default ? module.default : module.default.default;
    writeFileSync(join(output, 'animations', `${name}.json`), JSON.stringify(built));
    console.log(`animations/${name}.json`);
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  await buildImages('images', only);
  await buildImages('app', only);
  await buildAnimations(only);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
