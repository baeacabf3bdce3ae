/**
 * Screen tests over the real app: the in-process back end, the web platform as the web build composes it
 * (links, share sheet and clipboard recorded), and the real navigator with every screen and overlay host.
 *
 *   const app = await renderApp({ route: Routes.setting, signedInAs: EMAIL, user: { username: 'Asha' } });
 *   fireEvent.press(await screen.findByText('Logout'));
 *   await waitFor(() => expect(app.routeNames()).toEqual([Routes.login]));
 *   app.t.backend.admin / operator / simulate(...)   // the back end and the simulated phone
 *
 * resetAppState() undoes everything after each test (test/appTest.ts); nothing to close by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Preferences } from '@/state/preferences';
import { MyApp } from '@/app/TopLevelApps';
import { navigationRef } from '@/navigation/navigation';
import type { InitialRoute } from '@/app/screens';
import type { OpenedLink } from '@/platform/web/simLinks';
import { simLinks } from '@/platform/web/simLinks';
import { simShare, type SharedText } from '@/platform/web/simShare';
import { installPlatform, platform } from '@/platform/platform';
import { doc, getDoc, getFirestore } from '@/services/hosted/firestore';
import type { DocumentData } from '../server/admin';

import { startTestApp, type TestApp } from './app';
import type { TestBackendOptions } from './backend';

export interface StartAppOptions {
  /** Signs this account in (one of config/backend.json's seeded accounts). */
  signedInAs?: string;
  /** Written as the signed-in account's user document before anything renders. */
  user?: DocumentData;
  backend?: TestBackendOptions;
}

export interface StartedApp {
  t: TestApp;
  /** Links handed to the browser or another app, in order. */
  opened: OpenedLink[];
  shared: SharedText[];
  clipboard: string[];
  /** Decides whether an app link (market:, fb:, ...) finds an app; web and mail links always open. */
  appLinks: { open: boolean };
}

export interface RenderedApp extends StartedApp {
  /** The root stack's route names, bottom first. */
  routeNames(): string[];
}

/** The back end and the platform, signed in and with preferences loaded, before anything renders. */
export async function startApp({ signedInAs, user, backend }: StartAppOptions = {}): Promise<StartedApp> {
  const t = await startTestApp(backend);
  const opened: OpenedLink[] = [];
  const shared: SharedText[] = [];
  const clipboard: string[] = [];
  const appLinks = { open: false };
  const web = simLinks(() => true, opened);
  installPlatform({
    ...platform(),
    links: {
      openBrowserTab: web.openBrowserTab,
      openDefaultBrowserTab: web.openDefaultBrowserTab,
      async openExternal(url) {
        if (appLinks.open && /^[a-z]+:\/\//.test(url) && !/^https?:/.test(url)) {
          opened.push({ url, via: 'external' });
          return true;
        }
        return web.openExternal(url);
      },
    },
    share: simShare(shared),
    clipboard: {
      setText: async (text) => void clipboard.push(text),
      getText: async () => clipboard[clipboard.length - 1] ?? '',
    },
  });
  await Preferences.init();
  await Preferences.setPrefString('currencyData', '');
  if (signedInAs !== undefined) {
    await t.signInAs(signedInAs);
    if (user) await t.backend.admin.doc(`users/${signedInAs}`).set(user);
  }
  return { t, opened, shared, clipboard, appLinks };
}

/** Renders the app proper (navigator, sheets, snack bars, toasts) with `route` as its first page. */
export async function renderRoute(route: InitialRoute): Promise<void> {
  render(<MyApp devRoutes={false} initialRoute={route} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

export function routeNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes ?? []).map((route) => route.name)
    : [];
}

/**
 * One read of `users/<email>` over the app's connection. Messages keep their order on it, so when the read
 * answers, every snapshot and write answer the back end sent before has reached the app: a wait for "nothing
 * more is coming" that needs no sleep.
 */
export function caughtUp(email: string): Promise<void> {
  return act(async () => void (await getDoc(doc(getFirestore(), 'users', email))));
}

/** Waits until the sheet holding `testID` is up and has slid all the way in (its frames run after). */
export async function sheetUp(testID: string): Promise<void> {
  await waitFor(() => {
    expect(screen.getByTestId(testID)).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
    expect(style.transform).toEqual([{ translateY: 0 }]);
  });
}

/** A new user's home opens under the streak start sheet; a tap on the dimmed page above it closes it. */
export async function closeStreakStart(): Promise<void> {
  await screen.findByTestId('StreakBottomSheet');
  fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
  await waitFor(() => expect(screen.queryByTestId('StreakBottomSheet')).not.toBeOnTheScreen());
}

/** startApp, then the app proper opened at `route`. */
export async function renderApp(options: StartAppOptions & { route: InitialRoute }): Promise<RenderedApp> {
  const app = await startApp(options);
  await renderRoute(options.route);
  return { ...app, routeNames };
}
