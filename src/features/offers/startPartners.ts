import { getDoc } from '@/services/hosted/firestore';
import { getAuth } from '@/services/hosted/auth';
import { settings } from '@/config/settings';
import { Preferences, PrefKeys } from '@/state/preferences';
import { userDoc } from '@/state/userStore';

import { InitPlaytime } from './InitPlaytime';
import { InitSurvey } from './InitSurvey';
import { InitTask } from './InitTask';
import { fetchMegaOffers } from './megaOffer';
import { UserData } from './userData';

/** The partner SDKs' start-ups, in order, none awaited; each ignores its own errors. */
export function startPartnerSdks(): void {
  void InitTask.initMCOfferWall();
  void InitTask.initGrowDeck();
  void InitPlaytime.initAdjoe();
  void InitTask.initYoumi();
  void InitTask.initPubscale();
  void InitSurvey.initCPX();
  void InitSurvey.initPollfish();
}

/** Fetches the mega offer for the signed-in user and keeps it as JSON, or "" when there is none. */
export async function getMegaOfferData(): Promise<void> {
  const user = getAuth().currentUser;
  if (!user?.email) return;
  const snapshot = await getDoc(userDoc(user.email));
  if (!snapshot.exists()) return;
  const country = snapshot.get('countryCode');
  const offer = await fetchMegaOffers(
    new UserData(user.email, user.uid, settings().offerProAppId, country == null ? '' : String(country)),
  );
  await Preferences.setPrefString(PrefKeys.megaOfferData.key, offer ? JSON.stringify(offer.toJson()) : '');
}
