import type { ShareSheet } from '../share';

export interface SharedText {
  text: string;
  subject?: string;
}

/** The browser's share sheet where there is one; the shared texts are recorded either way. */
export function simShare(
  shared: SharedText[] = [],
  navigatorShare?: (data: { text: string; title?: string }) => Promise<void>,
): ShareSheet {
  return {
    async share(text, subject) {
      shared.push(subject === undefined ? { text } : { text, subject });
      await navigatorShare?.({ text, title: subject }).catch(() => undefined);
    },
  };
}
