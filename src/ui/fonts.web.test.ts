import { fontMap } from './fonts';

// Outside a bundle the font files have no asset registry to name their addresses.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: unknown) => ({ uri: `/assets/face-${String(file)}.ttf` }) },
}));

// The first frame waits for the faces of the first screens; the others must cost nothing until text uses them.
const FIRST = ['Nunito_400', 'Nunito_500', 'Nunito_700'];

describe('font faces on the web', () => {
  const declared = () =>
    Array.from(document.styleSheets).flatMap((sheet) =>
      Array.from(sheet.cssRules).filter((rule): rule is CSSFontFaceRule =>
        rule.cssText.startsWith('@font-face'),
      ),
    );

  it('declares every face the first frame does not wait for, once, to be fetched on first use', () => {
    const rules = declared();
    const families = rules.map((rule) => rule.style.getPropertyValue('font-family').replace(/"/g, ''));
    const later = Object.keys(fontMap).filter((name) => !FIRST.includes(name));
    expect([...families].sort()).toEqual([...later].sort());
    for (const rule of rules) {
      expect(rule.style.getPropertyValue('font-display')).toBe('swap');
      expect(rule.style.getPropertyValue('src')).toMatch(/^url\(".+\.ttf"\)$/);
    }
  });
});
