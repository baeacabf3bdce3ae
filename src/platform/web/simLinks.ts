/*
 * Sorts links by scheme, hands the accepted ones to the caller's open callback and records those
 * that opened. A blocked tab throws from the browser-tab methods but is a plain false from
 * openExternal.
 */
import { PlatformException } from '../channels';
import type { LinkOpener } from '../links';

export interface OpenedLink {
  url: string;
  via: 'browserTab' | 'defaultBrowserTab' | 'external';
}

/** The browser opens web and mail links; app links (market:, fb:, instagram:) have no handler here. */
export function simLinks(open: (url: string) => boolean, opened: OpenedLink[] = []): LinkOpener {
  const webOrMail = (url: string) => /^(https?:|mailto:)/i.test(url);
  const tab = (via: OpenedLink['via']) => async (url: string) => {
    // The scheme is tested first, so a mailto link throws here without open being called.
    if (!/^https?:/i.test(url) || !open(url)) throw new PlatformException('error', `Could not open ${url}`);
    opened.push({ url, via });
  };
  return {
    openBrowserTab: tab('browserTab'),
    openDefaultBrowserTab: tab('defaultBrowserTab'),
    async openExternal(url) {
      if (!webOrMail(url)) throw new PlatformException('ACTIVITY_NOT_FOUND', `No app handles ${url}`);
      const done = open(url);
      if (done) opened.push({ url, via: 'external' });
      return done;
    },
  };
}
