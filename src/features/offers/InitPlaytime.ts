import { showToast } from '@/state/appState';

/** The adjoe play-time wall; until its SDK launcher is wired, showing it only asks the user to wait. */
export const InitPlaytime = {
  async initAdjoe(): Promise<void> {},
  async showAdjoe(): Promise<void> {
    showToast('Please wait while we fetch offers');
  },
};
