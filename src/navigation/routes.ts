// Route names as the system names them; pages opened only directly keep their view's name.

export const Routes = {
  intro: 'IntroPage',
  dashboard: '/Dashboard',
  login: '/Login',
  appUpdate: '/AppUpdate',
  superOffers: '/superOffersScreen',
  earnCoin: '/earnCoinScreen',
  game: '/gameScreen',
  gameResult: 'GameResultScreen',
  gallery: '/gallery',
  setting: 'Setting',
  profile: 'Profile',
  information: 'InformationScreen',
  invite: 'Invite',
  leaderboard: 'LeaderBoard',
  socialList: 'SocialList',
  wallet: 'Wallet',
  creditHistory: 'CreditHistory',
  paymentGateway: 'PaymentGateway',
  paymentInput: 'PaymentInput',
  withdrawn: 'Withdrawn',
  history: 'HistoryScreen',
  readEarn: 'ReadEarnScreen',
  streak: 'StreakScreen',
  offerList: 'OfferList',
  offerwallPage: 'OfferwallPage',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * Route parameters; routes without parameters take `undefined`. A screen whose parameters are its own
 * folder's types adds its route here from its own file (`declare module '@/navigation/routes'`).
 */
export interface RouteParams {
  [Routes.intro]: undefined;
  [Routes.login]: undefined;
  [Routes.dashboard]: undefined;
  [Routes.game]: undefined;
  [Routes.gameResult]: { isSuccess: boolean };
  [Routes.appUpdate]: undefined;
  [Routes.gallery]: undefined;
  [Routes.setting]: undefined;
  [Routes.profile]: undefined;
  [Routes.information]: undefined;
  [Routes.invite]: undefined;
  [Routes.leaderboard]: undefined;
  [Routes.socialList]: undefined;
  [Routes.wallet]: undefined;
  [Routes.creditHistory]: undefined;
  [Routes.withdrawn]: undefined;
  /** Whether the streak screen was opened from the super offers screen. */
  [Routes.streak]: { fromSuperOffers: boolean };
  [Routes.offerwallPage]: { adUnitId: string };
  [Routes.superOffers]: undefined;
  [Routes.history]: undefined;
  [Routes.readEarn]: undefined;
}

export type RootStackParamList = { [N in keyof RouteParams]: RouteParams[N] };
