import { createStore } from 'zustand/vanilla';

import { FirestoreService } from '@/features/account/firestoreService';
import { UsersRecord } from '@/features/account/usersRecord';
import { CloudFunctions } from '@/features/calls/cloudFunctions';
import { naviationScreen } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { getAuth } from '@/services/hosted/auth';
import { collection, doc, onSnapshot, orderBy, query, type Unsubscribe } from '@/services/hosted/firestore';
import { Utils } from '@/state/appState';

import { InstallTracker } from './InstallTracker';
import { showCheckUsagesPermissionsBottomSheet, showInsufficientBoostBottomSheet } from './offerSheets';
import { isLocked, offerLists, type SuperOfferModel } from './superOfferModel';

export interface SuperOfferState {
  inProgress: boolean;
  user: UsersRecord;
  allOffers: readonly SuperOfferModel[];
  activeOffers: readonly SuperOfferModel[];
  completedOffers: readonly SuperOfferModel[];
  /** Raised when the views are asked to rebuild. */
  version: number;
}

// Until the document arrives the pill shows no tickets, not the record's initial count.
const NO_USER = UsersRecord((builder) => {
  builder.tickets = undefined;
});

export const ticketsOf = (user: UsersRecord) => user.tickets ?? 0;

/** The user's document and super offers, live for the offer screens. */
export class SuperOfferController {
  readonly state = createStore<SuperOfferState>(() => ({
    inProgress: false,
    user: NO_USER,
    allOffers: [],
    activeOffers: [],
    completedOffers: [],
    version: 0,
  }));
  private readonly subscriptions: Unsubscribe[] = [];

  onInit(): void {
    this.fetchUserData();
    void this.checkPermissions({});
    this.fetchOffers();
  }

  private get userDoc() {
    return doc(FirestoreService.usersCollection, getAuth().currentUser?.email ?? '');
  }

  fetchUserData(): void {
    this.follow(() =>
      onSnapshot(
        this.userDoc,
        (snapshot) => {
          try {
            this.state.setState({ user: UsersRecord.fromSnapshot(snapshot) });
          } catch {
            // A missing or unreadable document keeps the last record.
          }
        },
        () => this.setLoading(false),
      ),
    );
  }

  fetchOffers(): void {
    const offers = query(collection(this.userDoc, 'superOffers'), orderBy('timestamp', 'desc'));
    this.follow(() =>
      onSnapshot(
        offers,
        (snapshot) => {
          const lists = offerLists(snapshot.docs.map((d) => d.data()));
          if (lists !== null) this.state.setState(lists);
        },
        () => this.setLoading(false),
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
    const tickets = ticketsOf(this.state.getState().user);
    if (!(await this.checkPermissions({}))) return;
    if (!locked) {
      await naviationScreen(Routes.earnCoin, { 'SuperOffer Data Argument': offer });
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
