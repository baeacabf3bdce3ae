import { Asset } from 'expo-asset';

import type { DeclareFaces, FetchDeclaredFaces } from './fontFaces';

let declared: string[] = [];

/**
 * Declares faces as style-sheet rules: the browser fetches a face when text first uses it, and the text
 * shows in the platform face until then.
 */
export const declareFaces = function declareFaces(files: Record<string, number>): void {
  const families = Object.keys(files);
  declared = families;
  const rules = families.map(
    (family) =>
      `@font-face{font-family:"${family}";src:url("${Asset.fromModule(files[family]).uri}");font-display:swap}`,
  );
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.append(sheet);
} satisfies DeclareFaces;

/** Fetches the declared faces once the page is idle after the next frame, so no screen waits for them. */
export const fetchDeclaredFaces = function fetchDeclaredFaces(): void {
  const fetchAll = () => {
    for (const family of declared) document.fonts.load(`1em "${family}"`).catch(() => undefined);
  };
  requestAnimationFrame(() => requestIdleCallback(fetchAll));
} satisfies FetchDeclaredFaces;
