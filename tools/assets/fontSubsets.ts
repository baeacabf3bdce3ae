// Writes the font files made from the packages' own: the web build's first faces, WOFF2 subsets holding the
// characters of FIRST_FACE_TEXT (src/ui/firstFaces.ts; Android keeps the TTF files), and the Material icon
// font with the glyphs of MATERIAL_GLYPHS (src/ui/materialGlyphs.ts), for both platforms.
// Run with `npx tsx tools/assets/fontSubsets.ts`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { FIRST_FACE_TEXT } from '../../src/ui/firstFaces';
import { MATERIAL_GLYPHS } from '../../src/ui/materialGlyphs';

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

const ICON_FONT = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
export const ICON_SUBSET = 'assets/fonts/MaterialIcons_app.ttf';

// Icons are drawn by code point: none of the font's layout features (its ligatures spell the names) is needed.
export function subsetIcons(): Promise<Buffer> {
  const text = Object.values(MATERIAL_GLYPHS)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(join(root, ICON_FONT)), text, { targetFormat: 'sfnt', keepFeatures: [] });
}

async function main() {
  const outputs: [string, () => Promise<Buffer>][] = [
    ...Object.keys(FIRST_FACE_FILES).map((face): [string, () => Promise<Buffer>] => [
      subsetFile(face),
      () => subsetFace(face),
    ]),
    [ICON_SUBSET, subsetIcons],
  ];
  for (const [file, make] of outputs) {
    const out = join(root, file);
    mkdirSync(dirname(out), { recursive: true });
    const subset = await make();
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
