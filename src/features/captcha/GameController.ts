import { openExitDialog } from '@/ui/bottomPopup';

/** Shared by every open game screen; the user's tickets come from the user store. */
export class GameController {
  /** The back gesture and the close button both ask first; the screen never closes by itself. */
  onWillPop(): boolean {
    void openExitDialog();
    return false;
  }
}
