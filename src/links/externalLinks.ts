// Opening things outside the app: browser tabs, the store listing, the maker's social channels.
import { settings } from '@/config/settings';
import { PlatformException } from '@/platform/channels';
import { platform } from '@/platform/platform';
import { showToast } from '@/ui/utils';

/** Opens the link in a browser tab over the app. */
export function launchURL(url: string): Promise<void> {
  return platform().links.openBrowserTab(url);
}

/** The store's page of this app, in the store app, else on the web. */
export async function openStoreListing(): Promise<void> {
  const { packageId, storeListingUrl } = settings();
  const links = platform().links;
  try {
    await links.openExternal(`market://details?id=${packageId}`);
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    await links.openExternal(`${storeListingUrl}/store/apps/details?id=${packageId}`);
  }
}

/** Answers whether some app opened the link; a refusal counts as no. */
async function tryOpen(url: string): Promise<boolean> {
  try {
    return await platform().links.openExternal(url);
  } catch (error) {
    if (error instanceof PlatformException) return false;
    throw error;
  }
}

async function appThenWeb(appLink: string, webAddress: string): Promise<void> {
  if ((await tryOpen(appLink)) || (await tryOpen(webAddress))) return;
  showToast('Something went wrong');
}

/** Opens one of the maker's social channels. */
export function launchSocial(name: string): Promise<void> {
  const config = settings();
  switch (name) {
    case 'facebook':
      return appThenWeb(`fb://page/${config.facebookPageId}`, config.facebookPageUrl);
    case 'instagram':
      return appThenWeb(
        `instagram://user?username=${encodeURIComponent(config.instagramUserName)}`,
        config.instagramProfileUrl,
      );
    case 'telegram':
      return platform()
        .links.openExternal(config.telegramChannelUrl)
        .then(() => undefined);
    case 'telegramin':
      return platform()
        .links.openExternal(config.telegramIndiaChannelUrl)
        .then(() => undefined);
    default:
      return platform()
        .links.openExternal('')
        .then(() => undefined);
  }
}
