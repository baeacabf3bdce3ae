import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setImmediate } from 'timers';

import { FIRST_FACE_RANGE, FIRST_FACES, FULL_FACE_RANGE } from './firstFaces';
import { fontMap, useAppFonts } from './fonts';

// Outside a bundle the font files have no asset registry to name their addresses: the small files answer
// their own names here, the package's files a number.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (file: unknown) => ({
      uri: typeof file === 'string' ? `/assets/${file}` : `/assets/face-${String(file)}.ttf`,
    }),
  },
}));
jest.mock('../../assets/fonts/Nunito_400_first.woff2', () => 'Nunito_400_first.woff2');
jest.mock('../../assets/fonts/Nunito_500_first.woff2', () => 'Nunito_500_first.woff2');
jest.mock('../../assets/fonts/Nunito_700_first.woff2', () => 'Nunito_700_first.woff2');

const declared = () =>
  Array.from(document.styleSheets).flatMap((sheet) =>
    Array.from(sheet.cssRules).filter((rule): rule is CSSFontFaceRule =>
      rule.cssText.startsWith('@font-face'),
    ),
  );
const family = (rule: CSSFontFaceRule) => rule.style.getPropertyValue('font-family').replace(/"/g, '');
const descriptor = (rule: CSSFontFaceRule, name: string) => rule.style.getPropertyValue(name);

async function until(condition: () => unknown): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

function Probe({ onReady }: { onReady: (ready: boolean) => void }) {
  onReady(useAppFonts());
  return null;
}

describe('font faces on the web', () => {
  // The first frame waits for the faces of the first screens; the others must cost nothing until text uses them.
  it('declares every face the first frame does not wait for, once, to be fetched on first use', () => {
    const rules = declared();
    const later = Object.keys(fontMap).filter((name) => !FIRST_FACES.includes(name));
    expect(rules.map(family).sort()).toEqual([...later].sort());
    for (const rule of rules) {
      expect(descriptor(rule, 'font-display')).toBe('swap');
      expect(descriptor(rule, 'src')).toMatch(/^url\(".+\.ttf"\)$/);
    }
  });

  it('waits for the small files of the first faces only, and keeps the full files for other characters', async () => {
    let settle: () => void = () => undefined;
    const loading = new Promise<void>((resolve) => (settle = resolve));
    const load = jest.fn((_font: string) => loading.then(() => []));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    const seen: boolean[] = [];
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    flushSync(() => root.render(<Probe onReady={(ready) => seen.push(ready)} />));
    await until(() => load.mock.calls.length === FIRST_FACES.length);

    const first = declared().filter((rule) => FIRST_FACES.includes(family(rule)));
    const rulesOf = (face: string) =>
      first
        .filter((rule) => family(rule) === face)
        .map((rule) => [descriptor(rule, 'src'), descriptor(rule, 'unicode-range')]);
    for (const face of FIRST_FACES) {
      expect(rulesOf(face)).toEqual([
        [expect.stringMatching(/\.ttf"\)$/), FULL_FACE_RANGE],
        [`url("/assets/${face}_first.woff2")`, FIRST_FACE_RANGE],
      ]);
    }
    // No text given: the browser loads what a space needs, which only the small file's range holds.
    expect(load.mock.calls.map(([font]) => font).sort()).toEqual(FIRST_FACES.map((face) => `1em "${face}"`));
    expect(seen.at(-1)).toBe(false);

    settle();
    await until(() => seen.at(-1));
    root.unmount();
  });
});
