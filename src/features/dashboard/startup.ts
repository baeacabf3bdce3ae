import { CloudFunction, type CallAnswer } from '@/features/calls/cloudFunctions';
import type { PromotionDataModel } from '@/features/offers/offerModels';
import { detectHacker, trackIP } from '@/features/shell/accountChecks';
import { PrefKeys, Preferences } from '@/features/shell/preferences';
import { shellStore } from '@/features/shell/shellStore';
import { UpdateService } from '@/features/shell/updateService';
import { fetchCurrencyInfo } from '@/features/wallet/currency';
import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';
import { getAuth } from '@/services/hosted/auth';
import { doc, getDoc, getFirestore, updateDoc } from '@/services/hosted/firestore';
import { appState } from '@/state/appState';
import { markReadByDashboard, userStore, type UserState } from '@/state/userStore';

import { dashboardStore, initialDashboardState } from './dashboardState';
import { setUserId } from './identity';
import { fetchProbablityPopup, fetchProbablityPopupList, type RandomSource } from './logic';
import { streakDecision, type StreakSheetForm } from './streakDecision';

/**
 * The start-up steps whose work belongs to other parts of the app; a step runs once its piece is set
 * here (`Dashboard` sets them from those parts).
 */
export interface DashboardWiring {
  fetchOfferData?: () => Promise<PromotionDataModel>;
  getMegaOfferData?: () => Promise<void>;
  checkStreak?: () => Promise<CallAnswer<'checkStreak'>>;
  startStreak?: (form: StreakSheetForm) => void;
  getPaymentData?: () => Promise<void>;
  /** The popup's two draws, uniform in [0, 1). */
  random?: RandomSource;
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const logFailure = (what: string) => (error: unknown) => debugPrint(`${what} failed: ${String(error)}`);

const email = () => getAuth().currentUser?.email ?? '';

async function fectdeviceinfo(): Promise<void> {
  const physical = await platform().device.isPhysicalDevice();
  dashboardStore.setState({ showPlaytime: physical });
}

/** The timer card's end moment is fixed by the first answer; anything but an integer hides the card. */
async function fectTime(): Promise<void> {
  const answer = await CloudFunction.fetchServerTime();
  const timeLeft = answer.leaderboardTimeLeft;
  if (typeof timeLeft !== 'number' || !Number.isInteger(timeLeft)) return;
  if (dashboardStore.getState().endTime !== undefined) return;
  dashboardStore.setState({ timeLeft, endTime: Date.now() + timeLeft });
}

async function setGoogleAdId(): Promise<void> {
  const id = (await platform().device.getAdvertisingId()) ?? '';
  appState.setState({ advertisingId: id });
  await updateDoc(doc(getFirestore(), 'users', email()), { gadid: id });
}

/** From here on `Utils.userData`, `isRated` and the country code follow each user-document snapshot. */
function followUserDocument(): () => void {
  markReadByDashboard();
  const apply = ({ data }: UserState) => {
    if (!data) return;
    dashboardStore.setState({ isRated: data.rated === true });
    appState.setState({ countryCode: data.countryCode === undefined ? '' : String(data.countryCode) });
  };
  apply(userStore.getState());
  return userStore.subscribe(apply);
}

/** Whether the popup is due and which list it offers, from the country's eCPM entry and two draws. */
export function popupDecision(entry: unknown, random: RandomSource): 'tasks' | 'surveys' | null {
  // A missing entry, or one that is not a number, shows no popup and lets start-up go on.
  if (typeof entry !== 'number' || !Number.isFinite(entry)) return null;
  if (!fetchProbablityPopup(entry, random)) return null;
  return fetchProbablityPopupList(random) ? 'tasks' : 'surveys';
}

export async function fetchPopupData(random: RandomSource): Promise<void> {
  const user = await getDoc(doc(getFirestore(), 'users', email()));
  if (!user.exists()) return;
  const raw: unknown = user.get('countryCode');
  const countryCode = raw === undefined || raw === null ? '' : String(raw);
  const ecpms = await getDoc(doc(getFirestore(), 'data', 'eCPMs'));
  if (!ecpms.exists() || countryCode === '') return;
  const choice = popupDecision(ecpms.get(countryCode), random);
  if (choice === null) return;
  await nextTurn();
  if (shellStore.getState().ghostMode) return;
  const { offerwalls, surveys } = dashboardStore.getState().promotionData;
  dashboardStore.setState({
    popup: {
      tasks: choice === 'tasks',
      taskOffers: offerwalls.slice(0, 3),
      surveyOffers: surveys.slice(0, 3),
    },
  });
}

async function showStreakDialog(wiring: DashboardWiring): Promise<void> {
  if (wiring.checkStreak && wiring.startStreak) {
    const decision = streakDecision(await wiring.checkStreak());
    if (decision !== 'popup') {
      wiring.startStreak(decision);
      return;
    }
  }
  // The popup offers partners, so it waits for the partner lists to be part of start-up.
  if (wiring.fetchOfferData) await fetchPopupData(wiring.random ?? Math.random);
}

/** A stored catalogue is refreshed in the background; without one the download is awaited. */
export async function fetchPaymentData(getPaymentData: () => Promise<void>): Promise<void> {
  if (Preferences.getPrefString(PrefKeys.paymentData.key) !== '') {
    getPaymentData().catch(logFailure('Payout catalogue refresh'));
    return;
  }
  await getPaymentData();
}

/**
 * The home screen's start-up work, once per creation of its state. The checks start without waiting;
 * then the awaited steps run in order, and the first failure ends them. Answers the clean-up.
 */
export function startDashboard(wiring: DashboardWiring = {}): () => void {
  let closed = false;
  let unsubscribe: () => void = () => undefined;
  dashboardStore.setState(initialDashboardState());
  setUserId(email());
  fectdeviceinfo().catch(logFailure('fectdeviceinfo'));
  fectTime().catch(logFailure('fectTime'));
  detectHacker().catch(logFailure('detectHacker'));
  trackIP();
  setGoogleAdId().catch(logFailure('setGoogleAdId'));
  const sequence = async () => {
    await nextTurn();
    await UpdateService.updateHandler();
    if (closed) return;
    unsubscribe = followUserDocument();
    await fetchCurrencyInfo();
    if (wiring.fetchOfferData) {
      const promotionData = await wiring.fetchOfferData();
      if (closed) return;
      dashboardStore.setState({ promotionData });
    }
    wiring.getMegaOfferData?.().catch(logFailure('getMegaOfferData'));
    await showStreakDialog(wiring);
    if (closed) return;
    if (wiring.getPaymentData) await fetchPaymentData(wiring.getPaymentData);
  };
  sequence().catch((error: unknown) => debugPrint(`Dashboard start-up ended: ${String(error)}`));
  return () => {
    closed = true;
    unsubscribe();
  };
}
