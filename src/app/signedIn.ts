// Every screen past sign-in, in one module: the web build loads them as one script after the first screen
// (screens in scripts of their own would put the code they share into the script every start loads), and
// Android runs their modules only once the home is asked for.
import { registerImages } from '@/assets/registry';
import { SIGNED_IN_IMAGES } from '@/assets/signedInImages';

// Their pictures come with them, out of the start script.
registerImages(SIGNED_IN_IMAGES);

export { Dashboard } from '@/features/dashboard/Dashboard';
export { Setting } from '@/features/account/Setting';
export { Profile } from '@/features/account/Profile';
export { InformationScreen } from '@/features/account/InformationScreen';
export { Invite } from '@/features/invite/Invite';
export { LeaderBoard } from '@/features/invite/LeaderBoard';
export { SocialList } from '@/features/dashboard/SocialList';
export { Game } from '@/features/captcha/Game';
export { GameResultScreen } from '@/features/captcha/GameResultScreen';
export { Wallet } from '@/features/wallet/Wallet';
export { CreditHistory } from '@/features/wallet/CreditHistory';
export { PaymentGateway } from '@/features/wallet/PaymentGateway';
export { PaymentInput } from '@/features/wallet/PaymentInput';
export { Withdrawn } from '@/features/wallet/Withdrawn';
export { StreakScreen } from '@/features/streak/StreakScreen';
export { OfferList } from '@/features/offers/OfferList';
export { OfferwallPage } from '@/features/offers/OfferwallPage';
export { SuperOfferScreen } from '@/features/offers/SuperOfferScreen';
export { EarnCoinScreen } from '@/features/offers/EarnCoinScreen';
export { HistoryScreen } from '@/features/offers/HistoryScreen';
export { ReadEarnScreen } from '@/features/readEarn/ReadEarnScreen';
export { Gallery } from '@/features/dev/Gallery';
