// Route names as the system names them. The splash is the stack's first page and has no public name.
export const Routes = {
  intro: 'IntroPage',
  dashboard: '/Dashboard',
  login: '/Login',
  appUpdate: '/AppUpdate',
  superOffers: '/superOffersScreen',
  earnCoin: '/earnCoinScreen',
  game: '/gameScreen',
  gallery: '/gallery',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Route parameters; routes without parameters take `undefined`. */
export type RootStackParamList = {
  [Routes.intro]: undefined;
  [Routes.gallery]: undefined;
};
