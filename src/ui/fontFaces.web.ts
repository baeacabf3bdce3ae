import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import nunito400 from '../../assets/fonts/Nunito_400_first.woff2';
import nunito500 from '../../assets/fonts/Nunito_500_first.woff2';
import nunito700 from '../../assets/fonts/Nunito_700_first.woff2';
import type { DeclareFaces, FetchDeclaredFaces, UseFirstFaces } from './fontFaces';
import { FIRST_FACE_RANGE, FULL_FACE_RANGE } from './firstFaces';

/** The first faces' characters the app's own texts use, made by tools/assets/fontSubsets.ts. */
export const firstFaceSubsets: Record<string, number> = {
  Nunito_400: nunito400,
  Nunito_500: nunito500,
  Nunito_700: nunito700,
};

let declared: string[] = [];

const rule = (family: string, file: number, more = '') =>
  `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}");font-display:swap${more}}`;

function addRules(rules: string[]): void {
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.append(sheet);
}

/**
 * Declares faces as style-sheet rules: the browser fetches a face when text first uses it, and the text
 * shows in the platform face until then.
 */
export const declareFaces = function declareFaces(files: Record<string, number>): void {
  declared = Object.keys(files);
  addRules(declared.map((family) => rule(family, files[family])));
} satisfies DeclareFaces;

/** Fetches the declared faces once the page is idle after the next frame, so no screen waits for them. */
export const fetchDeclaredFaces = function fetchDeclaredFaces(): void {
  const fetchAll = () => {
    for (const family of declared) document.fonts.load(`1em "${family}"`).catch(() => undefined);
  };
  requestAnimationFrame(() => requestIdleCallback(fetchAll));
} satisfies FetchDeclaredFaces;

let firstLoad: Promise<unknown> | undefined;

// Each first face is two rules: its small file for the app's own characters, which the start waits for, and
// its full file for every other character, fetched only if such text is shown.
function loadFirstFaces(files: Record<string, number>): Promise<unknown> {
  firstLoad ??= (() => {
    const families = Object.keys(files);
    addRules(
      families.flatMap((family) => [
        rule(family, files[family], `;unicode-range:${FULL_FACE_RANGE}`),
        rule(family, firstFaceSubsets[family], `;unicode-range:${FIRST_FACE_RANGE}`),
      ]),
    );
    return Promise.allSettled(families.map((family) => document.fonts.load(`1em "${family}"`)));
  })();
  return firstLoad;
}

export const useFirstFaces = function useFirstFaces(files: Record<string, number>): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadFirstFaces(files).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [files]);
  return ready;
} satisfies UseFirstFaces;
