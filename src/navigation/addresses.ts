// The web build's addresses. A page's address is its name; a reload opens the splash, and the page the
// address named is opened again over the home once the home's start-up has let the user in.
import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { addReset } from '@/platform/resets';

import { navigationRef, push } from './navigation';
import { Routes, type RootStackParamList } from './routes';

type Name = keyof RootStackParamList;
type Params = Record<string, unknown> | undefined;
type Page = { name: Name; params: Params };
type NavState = Parameters<typeof getPathFromState>[0];

/** Pages without parameters that an address opens again over the home. */
const PLAIN: Name[] = [
  Routes.superOffers,
  Routes.game,
  Routes.setting,
  Routes.profile,
  Routes.information,
  Routes.invite,
  Routes.leaderboard,
  Routes.socialList,
  Routes.wallet,
  Routes.creditHistory,
  Routes.withdrawn,
  Routes.history,
  Routes.readEarn,
];

/**
 * The pages an address opens again over the home, each with its parameters as read back from the address.
 * The others (a result, a wall, pages opened with objects) leave the address of the page below them.
 */
const REOPENED: { [N in Name]?: (params: Params) => RootStackParamList[N] } = {
  ...Object.fromEntries(PLAIN.map((name) => [name, () => undefined])),
  // Opened again over the home, not over the super offers it may have come from.
  [Routes.streak]: () => ({ fromSuperOffers: false }),
};

/** Pages an address may name that the splash itself decides about. */
const FIRST_PAGES: Name[] = [Routes.intro, Routes.login, Routes.dashboard, Routes.appUpdate, Routes.gallery];

const addressable = (name: Name) => name in REOPENED || FIRST_PAGES.includes(name);

// Development builds open the gallery from "/gallery" as it stands; the streak screen keeps "/streak".
const PATHS = Object.fromEntries(
  Object.values(Routes).map((name) => [name, name.replace(/^\//, '')]),
) as Record<Name, string>;
PATHS[Routes.gallery] = 'gallery';
PATHS[Routes.streak] = 'streak';

const config = { screens: PATHS };

/** The stack below its first page an address cannot open again: an address names only such pages. */
export function restorableState(state: NavState): NavState {
  const cut = state.routes.findIndex((route) => !addressable(route.name as Name));
  if (cut <= 0) return state;
  const routes = state.routes.slice(0, cut) as typeof state.routes;
  return { ...state, routes, index: Math.min(state.index ?? cut - 1, cut - 1) } as NavState;
}

/** The page `path` names, to be opened again over the home; none for the first pages and the unknown. */
export function addressedPage(path: string): Page | undefined {
  const route = getStateFromPath(path, config)?.routes.at(-1);
  const read = route && Object.hasOwn(REOPENED, route.name) ? REOPENED[route.name as Name] : undefined;
  return read && { name: route!.name as Name, params: read(route!.params as Params) };
}

let addressed: Page | undefined;

/** Takes (once) the page the address named when the app started. */
export function takeAddressedPage(): Page | undefined {
  const page = addressed;
  addressed = undefined;
  return page;
}
addReset(() => void takeAddressedPage());

/** Opens `page` over the home, unless the user has already left the home. */
export function reopenOverHome(page: Page): void {
  if (navigationRef.getCurrentRoute()?.name !== Routes.dashboard) return;
  push(page.name, page.params as never);
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  // The first address is kept, not opened: every start goes through the splash and its checks.
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    if (state?.routes.at(-1)?.name === Routes.gallery) return state;
    if (!navigationRef.isReady()) addressed = addressedPage(path);
    return undefined;
  },
  getPathFromState: (state, options) => getPathFromState(restorableState(state), options),
};
