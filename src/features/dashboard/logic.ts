import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { CloudFunction } from '@/features/calls/cloudFunctions';
import { SharedPref } from '@/features/shell/sharedPref';
import { settings } from '@/config/settings';
import { navigationRef, resetTo } from '@/navigation/navigation';
import { Routes, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { PlatformException } from '@/platform/channels';
import { platform } from '@/platform/platform';
import { getAuth, signOut as signOutOfAuth } from '@/services/hosted/auth';

import { Utils } from './utils';

export { AppBar as appBar, type AppBarOptions } from './AppBar';

type Page = keyof RootStackParamList;
type State = NavigationState | PartialState<NavigationState>;

function holdsRoute(state: State | undefined, key: string): boolean {
  return (state?.routes ?? []).some((route) => route.key === key || holdsRoute(route.state, key));
}

/** Pushes a new page; resolves when that page has been closed. */
export function naviationScreen<P extends Page>(page: P, params?: RootStackParamList[P]): Promise<void> {
  navigationRef.dispatch(StackActions.push(page, params));
  const key = navigationRef.getCurrentRoute()?.key;
  return new Promise((resolve) => {
    if (key === undefined) return resolve();
    const stop = navigationRef.addListener('state', () => {
      if (holdsRoute(navigationRef.getRootState(), key)) return;
      stop();
      resolve();
    });
  });
}

export const FETCHING_OFFERS = 'Please wait while we fetch offers';

/** Opens a page the app has; a page that has not arrived yet answers with a toast. */
export function openWhenAvailable(page: RouteName): void {
  const known = navigationRef.isReady() && (navigationRef.getRootState()?.routeNames.includes(page) ?? false);
  if (known) void naviationScreen(page as Page);
  else Utils.showToast(FETCHING_OFFERS);
}

export function showToast(message: string): void {
  Utils.showToast(message);
}

/** Opens the link in a browser tab over the app. */
export function launchURL(url: string): Promise<void> {
  return platform().links.openBrowserTab(url);
}

/** The store's page of this app, in the store app, else on the web; the reward only when asked for. */
export async function rateApp(reward: boolean): Promise<void> {
  const { packageId, storeListingUrl } = settings();
  const links = platform().links;
  try {
    await links.openExternal(`market://details?id=${packageId}`);
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    await links.openExternal(`${storeListingUrl}/store/apps/details?id=${packageId}`);
  }
  if (reward) await CloudFunction.rateReward();
}

/** Out of the account and of Google; the local record goes; sign-in becomes the only page. */
export async function signOut(): Promise<void> {
  await signOutOfAuth(getAuth());
  await platform().googleSignIn.signOut();
  await SharedPref.remove();
  resetTo(Routes.login);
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

export function getAndroidID(): Promise<string> {
  return platform().device.getAndroidId();
}

export function toCapitalized(text: string): string {
  return text.length === 0 ? '' : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** The share of openings that do not see the offer popup, by the country's eCPM. */
export function getProbablity(ecpm: number): number {
  if (ecpm > 2) return 0.3;
  if (ecpm >= 1) return 0.5;
  return 0.7;
}

/** A uniform draw in [0, 1). */
export type RandomSource = () => number;

export function fetchProbablityPopup(ecpm: number, random: RandomSource = Math.random): boolean {
  return random() > getProbablity(ecpm);
}

export function getProbablityPopupList(): number {
  return 0.5;
}

/** True: the popup offers tasks; false: surveys. */
export function fetchProbablityPopupList(random: RandomSource = Math.random): boolean {
  return random() > getProbablityPopupList();
}
