import { SUPER_OFFERS } from '@common/documents/earningTasks';
import { createStore } from 'zustand/vanilla';

import { CloudFunctions } from '@/services/calls/cloudFunctions';
import { naviationScreen } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { collection, onSnapshot, orderBy, query, type Unsubscribe } from '@/services/hosted/firestore';
import { Utils } from '@/ui/utils';
import { userDocRef, userStore, type UserState } from '@/state/userStore';

import { InstallTracker } from './InstallTracker';
import { showCheckUsagesPermissionsBottomSheet, showInsufficientBoostBottomSheet } from './offerSheets';
import { isLocked, offerLists, type SuperOfferModel } from './superOfferModel';

export interface SuperOfferState {
  inProgress: boolean;
  allOffers: readonly SuperOfferModel[];
  activeOffers: readonly SuperOfferModel[];
  completedOffers: readonly SuperOfferModel[];
  /** Raised when the views are asked to rebuild. */
  version: number;
}

/** The user's tickets: none until the document has been read, or when it could not be followed. */
export const ticketsOf = (user: UserState) =>
  user.data == null || user.failed ? 0 : (user.record.tickets ?? 0);

/** The user's super offers, live for the offer screens; the user's document comes from the user store. */
export class SuperOfferController {
  readonly state = createStore<SuperOfferState>(() => ({
    inProgress: false,
    allOffers: [],
    activeOffers: [],
    completedOffers: [],
    version: 0,
  }));
  private readonly subscriptions: Unsubscribe[] = [];

  onInit(): void {
    void this.checkPermissions({});
    this.fetchOffers();
  }

  fetchOffers(): void {
    const offers = query(collection(userDocRef(), SUPER_OFFERS), orderBy('timestamp', 'desc'));
    // The first load shows as loading, not as an empty list.
    let loaded = false;
    const firstLoadDone = () => {
      if (!loaded) this.setLoading(false);
      loaded = true;
    };
    this.setLoading(true);
    this.follow(() =>
      onSnapshot(
        offers,
        (snapshot) => {
          const lists = offerLists(snapshot.docs.map((d) => d.data()));
          if (lists !== null) this.state.setState(lists);
          firstLoadDone();
        },
        firstLoadDone,
      ),
    );
  }

  private follow(subscribe: () => Unsubscribe): void {
    try {
      this.subscriptions.push(subscribe());
    } catch {
      this.setLoading(false);
    }
  }

  /** Shows the usage-permission sheet when the permission is missing; answers whether it is granted. */
  async checkPermissions({ onPermissionGranted }: { onPermissionGranted?: () => void }): Promise<boolean> {
    let granted: boolean;
    try {
      granted = await InstallTracker.checkAppUsagesPermission();
    } catch {
      this.setLoading(false);
      Utils.showToast();
      return false;
    }
    if (granted) onPermissionGranted?.();
    else void showCheckUsagesPermissionsBottomSheet();
    return granted;
  }

  async onActiveItemTap(offer: SuperOfferModel, locked = isLocked(offer)): Promise<void> {
    const tickets = ticketsOf(userStore.getState());
    if (!(await this.checkPermissions({}))) return;
    if (!locked) {
      const result = await naviationScreen(Routes.earnCoin, { 'SuperOffer Data Argument': offer });
      if (result === true) this.state.setState(({ version }) => ({ version: version + 1 }));
      return;
    }
    if (tickets < offer.fees) {
      void showInsufficientBoostBottomSheet(offer.fees - tickets);
      return;
    }
    this.setLoading(true);
    try {
      await CloudFunctions.superOfferUnlocked(offer.offerID);
    } finally {
      this.setLoading(false);
    }
  }

  setLoading(value: boolean): void {
    this.state.setState({ inProgress: value });
  }

  onClose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
