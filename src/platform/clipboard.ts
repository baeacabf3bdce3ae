import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './share';

/** expo-clipboard serves Android and the browser alike. */
export const expoClipboard = {
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
  getText: () => ExpoClipboard.getStringAsync(),
} satisfies Clipboard;
