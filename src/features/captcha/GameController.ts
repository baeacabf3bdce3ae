import { createStore } from 'zustand/vanilla';

import { UsersRecord } from '@/features/account/usersRecord';
import { FirestoreService } from '@/features/account/firestoreService';
import { openExitDialog } from '@/features/home/bottomPopup';
import { getAuth } from '@/services/hosted/auth';
import { doc, onSnapshot, type Unsubscribe } from '@/services/hosted/firestore';

// A record that could not be followed shows no tickets rather than the initial count.
const WITHOUT_TICKETS = UsersRecord((builder) => {
  builder.tickets = undefined;
});

/** Keeps the signed-in user's document live for the ticket pill; shared by every open game screen. */
export class GameController {
  readonly user = createStore<UsersRecord>(() => UsersRecord());
  private unsubscribe: Unsubscribe | undefined;

  onInit(): void {
    this.fetchUserData();
  }

  fetchUserData(): void {
    try {
      const email = getAuth().currentUser?.email ?? '';
      this.unsubscribe = onSnapshot(
        doc(FirestoreService.usersCollection, email),
        (snapshot) => {
          try {
            this.user.setState(UsersRecord.fromSnapshot(snapshot), true);
          } catch {
            // A missing or malformed document keeps the last record.
          }
        },
        () => this.user.setState(WITHOUT_TICKETS, true),
      );
    } catch {
      this.user.setState(WITHOUT_TICKETS, true);
    }
  }

  /** The back gesture and the close button both ask first; the screen never closes by itself. */
  onWillPop(): boolean {
    void openExitDialog();
    return false;
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
