import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { convert } from 'fontverter';
import ts from 'typescript';

import { FIRST_FACE_TEXT, FIRST_FACES } from '@/ui/firstFaces';
import { MATERIAL_GLYPHS } from '@/ui/materialGlyphs';

import { cmapEncodings, glyphLookup, table, tables } from './sfnt';
import { FIRST_FACE_FILES, ICON_SUBSET, subsetFace, subsetFile, subsetIcons } from './fontSubsets';

const root = join(__dirname, '..', '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(tsx?|json)$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(root, folder, file));
}

// Every character of the texts in the app's code (string literals, templates, JSX text) and of the data the
// development back end seeds (names, currencies).
function appCharacters(): Set<string> {
  const found = new Set<string>();
  const add = (text: string) => {
    for (const char of text) if (char >= ' ') found.add(char);
  };
  for (const file of [...sourceFiles('src'), ...sourceFiles('server/seed'), ...sourceFiles('config')]) {
    const text = readFileSync(file, 'utf8');
    if (file.endsWith('.json')) {
      add(text);
      continue;
    }
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) add(node.text);
      ts.forEachChild(node, visit);
    };
    visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX));
  }
  return found;
}

/** The characters a font file maps to a glyph, among those asked about. */
function mapped(font: Buffer, chars: Iterable<string>): string[] {
  const glyph = glyphLookup(font, table(font, tables(font), 'cmap'));
  return [...chars].filter((char) => glyph(char.codePointAt(0) ?? 0) !== 0);
}

describe('the web build’s first faces', () => {
  const app = appCharacters();

  it('are subsets of exactly the faces the first frame waits for', () => {
    expect(Object.keys(FIRST_FACE_FILES).sort()).toEqual([...FIRST_FACES].sort());
  });

  it('are declared for every character of the app’s own texts that the full face has', () => {
    // The texts were found: a seeded currency, a quote in a screen's text, a price's sign.
    for (const char of '₹’×') expect(app.has(char)).toBe(true);
    for (const face of FIRST_FACES) {
      const full = readFileSync(join(root, FIRST_FACE_FILES[face]));
      const missing = mapped(full, app).filter((char) => !FIRST_FACE_TEXT.includes(char));
      expect({ face, missing }).toEqual({ face, missing: [] });
    }
  });

  it.each(FIRST_FACES)('%s: the committed subset is current and holds every character it is declared for', async (face) => {
    const committed = readFileSync(join(root, subsetFile(face)));
    expect((await subsetFace(face)).equals(committed)).toBe(true);
    const full = readFileSync(join(root, FIRST_FACE_FILES[face]));
    const subset = await convert(committed, 'sfnt');
    // A declared character the small file lacked would be drawn in the platform's face, not the full one.
    expect(mapped(subset, FIRST_FACE_TEXT)).toEqual([...FIRST_FACE_TEXT]);
    expect(mapped(full, FIRST_FACE_TEXT)).toEqual([...FIRST_FACE_TEXT]);
    // Only Basic Multilingual Plane maps (no full-Unicode (0,4) or (3,10) subtable): the full file's range
    // may end at U+FFFF.
    expect(cmapEncodings(full, table(full, tables(full), 'cmap')).filter((pair) => ['0,4', '0,6', '3,10'].includes(pair))).toEqual([]);
    // Digits, the ellipsis the browser draws for cut text, the rupee sign.
    for (const char of '0123456789…₹') expect(mapped(subset, char)).toEqual([char]);
  });
});

describe('the Material icon subset', () => {
  it('is current and holds the glyph of every icon the app draws', async () => {
    const committed = readFileSync(join(root, ICON_SUBSET));
    expect((await subsetIcons()).equals(committed)).toBe(true);
    const icons = Object.values(MATERIAL_GLYPHS).map((code) => String.fromCodePoint(code));
    expect(mapped(committed, icons)).toEqual(icons);
  });
});
