import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from './materialGlyphs';

const SRC = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The string literals of a node and everything under it. */
function literalsUnder(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  const found: string[] = [];
  ts.forEachChild(node, (child) => void found.push(...literalsUnder(child)));
  return found;
}

/**
 * The icon names a file gives: the literals of a `<MaterialIcons name={…}>` (conditions included) and of
 * `icon` fields (tables of rows whose icon reaches `name` later).
 */
function iconNames(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    const isIconName =
      (ts.isJsxAttribute(node) &&
        node.name.getText() === 'name' &&
        node.parent.parent.tagName.getText() === 'MaterialIcons') ||
      (ts.isPropertyAssignment(node) && node.name.getText() === 'icon');
    if (isIconName && node.initializer) found.push(...literalsUnder(node.initializer));
    else ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const full = fullGlyphs as { [name: string]: number };
const files = sourceFiles(SRC);
const drawing = files.filter((file) => readFileSync(file, 'utf8').includes('<MaterialIcons'));

describe('the Material icon subset', () => {
  it('draws each glyph at the code point the font has for its name', () => {
    for (const [name, code] of Object.entries(MATERIAL_GLYPHS))
      expect([name, code]).toEqual([name, full[name]]);
  });

  it('holds every icon name the app gives', () => {
    const names = drawing.flatMap((file) => iconNames(file).map((name) => ({ file, name })));
    expect(names.length).toBeGreaterThanOrEqual(Object.keys(MATERIAL_GLYPHS).length);
    const missing = names
      .filter(({ name }) => !(name in MATERIAL_GLYPHS))
      .map(({ file, name }) => `${file.slice(SRC.length + 1)}: ${name}`);
    expect(missing).toEqual([]);
  });

  it('is the only Material icon set the app imports', () => {
    const whole = files.filter((file) =>
      readFileSync(file, 'utf8').includes("'@expo/vector-icons/MaterialIcons'"),
    );
    expect(whole).toEqual([]);
  });
});
