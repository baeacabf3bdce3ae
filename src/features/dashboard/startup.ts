import type { PromotionDataModel } from '@/features/offers/offerData';
import { fetchOfferData } from '@/features/offers/offerData';
import { advertisingId } from '@/features/offers/partnerIdentity';
import { getMegaOfferData, startPartnerSdks } from '@/features/offers/startPartners';
import { getGoogleAdID } from '@/features/offers/userData';
import { markReadByDashboard } from '@/state/userStore';
import { detectHacker, trackIP } from '@/features/shell/accountChecks';
import { UpdateService } from '@/features/shell/updateService';
import { fetchCurrencyInfo } from '@/features/wallet/currency';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';
import { doc, getFirestore, updateDoc } from '@/services/hosted/firestore';

import { setUserId } from './identity';

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Keeps the advertising id for the partner walls and on the user document. */
async function setGoogleAdId(): Promise<void> {
  advertisingId.value = await getGoogleAdID();
  const email = getAuth().currentUser?.email;
  if (email) await updateDoc(doc(getFirestore(), 'users', email), { gadid: advertisingId.value });
}

/**
 * The home screen's start-up work, once per creation of its state. The checks start without waiting;
 * then the awaited steps run in order, and the first failure ends them. Answers the clean-up.
 */
export function startDashboard(
  onPromotionData: (data: PromotionDataModel) => void = () => undefined,
): () => void {
  let closed = false;
  setUserId(getAuth().currentUser?.email ?? '');
  detectHacker().catch((error: unknown) => debugPrint(`detectHacker failed: ${String(error)}`));
  trackIP();
  setGoogleAdId().catch((error: unknown) => debugPrint(`setGoogleAdId failed: ${String(error)}`));
  startPartnerSdks();
  const sequence = async () => {
    await nextTurn();
    await UpdateService.updateHandler();
    if (closed) return;
    markReadByDashboard();
    await fetchCurrencyInfo();
    const promotionData = await fetchOfferData();
    if (closed) return;
    onPromotionData(promotionData);
    getMegaOfferData().catch((error: unknown) => debugPrint(`getMegaOfferData failed: ${String(error)}`));
  };
  sequence().catch((error: unknown) => debugPrint(`Dashboard start-up ended: ${String(error)}`));
  return () => {
    closed = true;
  };
}
