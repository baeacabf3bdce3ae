import { CONFIGURATION_PATHS } from '@common/documents/configuration';
import { CloudFunction, CloudFunctions } from '@/services/calls/cloudFunctions';
import { fetchOfferData } from '@/features/offers/offerData';
import { getMegaOfferData, startPartnerSdks } from '@/features/offers/startPartners';
import { getGoogleAdID } from '@/features/offers/userData';
import { detectHacker, trackIP } from '@/features/shell/accountChecks';
import { LocalNotification } from '@/services/notifications/LocalNotification';
import { shellStore } from '@/features/shell/shellStore';
import { UpdateService } from '@/features/shell/updateService';
import { fetchCurrencyInfo } from '@/features/wallet/currency';
import { getPaymentData } from '@/features/wallet/paymentData';
import { PrefKeys, Preferences } from '@/state/preferences';
import { takeAddressedPage, reopenOverHome } from '@/navigation/addresses';
import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';
import { getAuth } from '@/services/hosted/auth';
import { doc, getDoc, getFirestore, updateDoc } from '@/services/hosted/firestore';
import { appState } from '@/state/appState';
import { markReadByDashboard, userStore, type UserState } from '@/state/userStore';

import { dashboardStore, initialDashboardState } from './dashboardState';
import { setUserId } from './identity';
import { fetchProbablityPopup, fetchProbablityPopupList, type RandomSource } from './logic';
import { START_STREAK_FORMS } from '@/features/streak/streakSheets';
import { userDoc } from '@/state/userStore';
import { streakDecision, type StreakStart } from './streakDecision';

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
  const id = await getGoogleAdID();
  appState.setState({ advertisingId: id });
  await updateDoc(userDoc(email()), { gadid: id });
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
function popupDecision(entry: unknown, random: RandomSource): 'tasks' | 'surveys' | null {
  // A missing entry, or one that is not a number, shows no popup and lets start-up go on.
  if (typeof entry !== 'number' || !Number.isFinite(entry)) return null;
  if (!fetchProbablityPopup(entry, random)) return null;
  return fetchProbablityPopupList(random) ? 'tasks' : 'surveys';
}

export async function fetchPopupData(random: RandomSource): Promise<void> {
  // One round trip for both reads; each is still looked at in its turn.
  const [user, ecpms] = await Promise.all([
    getDoc(userDoc(email())),
    getDoc(doc(getFirestore(), CONFIGURATION_PATHS.eCPMs)),
  ]);
  if (!user.exists()) return;
  const raw: unknown = user.get('countryCode');
  const countryCode = raw === undefined || raw === null ? '' : String(raw);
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

function openStreakStart(start: StreakStart): void {
  const opened =
    start.form === 'dayReady' ? START_STREAK_FORMS.dayReady(start.day) : START_STREAK_FORMS[start.form]();
  opened.catch(logFailure('startStreak'));
}

async function showStreakDialog(
  random: RandomSource,
  closed: () => boolean,
  inFront: () => Promise<void>,
): Promise<void> {
  const decision = streakDecision(await CloudFunctions.checkStreak());
  if (closed()) return;
  if (decision !== 'popup') {
    // A home covered while the check ran opens the sheet when it is next in front, not over another page.
    void inFront().then(() => {
      if (!closed()) openStreakStart(decision);
    });
    return;
  }
  await fetchPopupData(random);
}

/** A stored catalogue is refreshed in the background; without one the download is awaited. */
export async function fetchPaymentData(): Promise<void> {
  if (Preferences.getPrefString(PrefKeys.paymentData.key) !== '') {
    getPaymentData().catch(logFailure('Payout catalogue refresh'));
    return;
  }
  await getPaymentData();
}

/**
 * The page a reload's address named opens over the home once the checks have let the user in: no update
 * due, the locked flag read and not set.
 */
function reopenAddressedPage(
  updateDue: Promise<boolean>,
  lockChecked: Promise<boolean>,
  shut: () => boolean,
): void {
  const page = takeAddressedPage();
  if (!page) return;
  Promise.all([updateDue, lockChecked])
    .then(([due, known]) => {
      if (!due && known && !shut()) reopenOverHome(page);
    })
    .catch(() => undefined);
}

/**
 * The home screen's start-up work, once per creation of its state. The checks start without waiting;
 * then the awaited steps run in order, and the first failure ends them. `inFront` resolves once the home
 * screen is the page in front. Answers the clean-up.
 */
export function startDashboard(inFront: () => Promise<void> = async () => undefined): () => void {
  const random = platform().popupDraws();
  let closed = false;
  let unsubscribe: () => void = () => undefined;
  dashboardStore.setState(initialDashboardState());
  const cancelNaming = setUserId(email());
  fectdeviceinfo().catch(logFailure('fectdeviceinfo'));
  fectTime().catch(logFailure('fectTime'));
  // Whether the flag is known: a failed read leaves it unknown.
  const lockChecked = detectHacker().then(
    () => true,
    (error: unknown) => {
      logFailure('detectHacker')(error);
      return false;
    },
  );
  trackIP();
  void LocalNotification.init();
  setGoogleAdId().catch(logFailure('setGoogleAdId'));
  startPartnerSdks();
  const locked = () => shellStore.getState().hacker;
  const updateDue = nextTurn().then(() => UpdateService.updateHandler());
  reopenAddressedPage(updateDue, lockChecked, () => closed || locked());
  const sequence = async () => {
    await updateDue;
    if (closed) return;
    unsubscribe = followUserDocument();
    await fetchCurrencyInfo();
    const promotionData = await fetchOfferData();
    if (closed) return;
    dashboardStore.setState({ promotionData });
    getMegaOfferData().catch(logFailure('getMegaOfferData'));
    // A locked account sees its locked screen alone: no sheet or popup over it, nothing to leave it by.
    await lockChecked;
    if (!locked()) await showStreakDialog(random, () => closed || locked(), inFront);
    if (closed) return;
    await fetchPaymentData();
    // The screen is drawn again: the mega offer row reads what start-up kept.
    if (!closed) dashboardStore.setState({});
  };
  sequence().catch((error: unknown) => debugPrint(`Dashboard start-up ended: ${String(error)}`));
  return () => {
    closed = true;
    unsubscribe();
    cancelNaming();
  };
}
