import { Asset } from 'expo-asset';

import type { DeclareFaces } from './fontFaces';

/**
 * Declares faces as style-sheet rules the browser fetches the first time text uses one: a face no screen
 * has drawn yet costs nothing, and text shows in the platform face until its own has arrived.
 */
export const declareFaces = function declareFaces(files: Record<string, number>): void {
  const rules = Object.entries(files).map(
    ([family, file]) =>
      `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}");font-display:swap}`,
  );
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.append(sheet);
} satisfies DeclareFaces;
