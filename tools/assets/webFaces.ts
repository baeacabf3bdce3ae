// Writes the web build's first faces: WOFF2 subsets of the package's TTF files holding the characters of
// FIRST_FACE_TEXT (src/ui/firstFaces.ts). Android keeps the TTF files.
// Run with `npx tsx tools/assets/webFaces.ts`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { FIRST_FACE_TEXT } from '../../src/ui/firstFaces';

const root = join(__dirname, '..', '..');

/** Each first face's full file, as the app bundles it. */
export const FIRST_FACE_FILES: Record<string, string> = {
  Nunito_400: 'node_modules/@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf',
  Nunito_500: 'node_modules/@expo-google-fonts/nunito/500Medium/Nunito_500Medium.ttf',
  Nunito_700: 'node_modules/@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf',
};

// The layout features browsers apply to text by default; the app asks for no other (no fontVariant), and
// leaving out the rest leaves out the alternate glyphs they reach.
const DEFAULT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];

export const subsetFile = (face: string) => `assets/fonts/${face}_first.woff2`;

export function subsetFace(face: string): Promise<Buffer> {
  return subsetFont(readFileSync(join(root, FIRST_FACE_FILES[face])), FIRST_FACE_TEXT, {
    targetFormat: 'woff2',
    keepFeatures: DEFAULT_FEATURES,
  });
}

async function main() {
  for (const face of Object.keys(FIRST_FACE_FILES)) {
    const out = join(root, subsetFile(face));
    mkdirSync(dirname(out), { recursive: true });
    const subset = await subsetFace(face);
    writeFileSync(out, subset);
    console.log(`${out}: ${subset.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
