import { createStore } from 'zustand/vanilla';

import { Attribution } from '@/services/ads/Attribution';
import { FairbidTovrek } from '@/services/ads/FairbidTovrek';
import { CloudFunctions } from '@/services/calls/cloudFunctions';
import { platform } from '@/platform/platform';
import { getAuth } from '@/services/hosted/auth';
import { Utils } from '@/ui/utils';

import { AppUsageStatus, InstallTracker } from './InstallTracker';
import { showOfferIncompleteBottomSheet, showOfferSuccessBottomSheet } from './offerSheets';
import type { SuperOfferController } from './SuperOfferController';
import type { SuperOfferModel } from './superOfferModel';

export const AD_FALLBACK_MS = 3000;
const ATTEMPTS_PER_AD = 3;
/** The preference key of the attempts left (shared by every offer), as the shell's key table names it. */
export const ATTEMPTS_LEFT = 'attemptsLeft';
export const REWARDED_TOAST = 'Congratulations! You have been rewarded';
const FAILED_TITLE = 'Failed🥺';
export const NOT_USED_MESSAGE =
  "We have detected that you have installed the application but haven't used yet, please use the app for minimum 2 Minutes.";
export const NOT_INSTALLED_MESSAGE =
  'We have detected that you have not installed any application from the advertisement, please follow the instructions properly.';

export interface EarnCoinState {
  inProgress: boolean;
  isOfferStarted: boolean;
  attempts: number;
}

/** One offer being earned on the Get Coins screen: its ad, the tracker's verdicts and the claim. */
export class EarnCoinController {
  readonly state = createStore<EarnCoinState>(() => ({
    inProgress: false,
    isOfferStarted: false,
    attempts: ATTEMPTS_PER_AD,
  }));
  private fallback: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    readonly superOfferData: SuperOfferModel,
    private readonly superOffers: SuperOfferController,
    /** Closes the Get Coins screen with its result. */
    private readonly closeScreen: (result: boolean) => void,
  ) {}

  async onInit(): Promise<void> {
    await this._loadAttempts();
    await this.tracked(() => this.checkIfOfferStarted());
  }

  async checkIfOfferStarted(): Promise<void> {
    const started = await InstallTracker.isTrackingStarted();
    if (!this.closed) this.state.setState({ isOfferStarted: started });
  }

  async _loadAttempts(): Promise<void> {
    const stored = (await platform().preferences.getInstance()).getInt(ATTEMPTS_LEFT);
    if (!this.closed) this.state.setState({ attempts: stored ?? ATTEMPTS_PER_AD });
  }

  private _saveAttempts(): void {
    const { attempts } = this.state.getState();
    void platform()
      .preferences.getInstance()
      .then((store) => store.setInt(ATTEMPTS_LEFT, attempts));
  }

  async onVerifyTap(): Promise<void> {
    this.setLoading();
    if (!this.state.getState().isOfferStarted) {
      this.showRewarded();
      return;
    }
    await this.tracked(async () => {
      const verdict = await InstallTracker.validateInstall();
      if (verdict === AppUsageStatus.success) this.onStatusSuccess();
      else if (verdict === AppUsageStatus.noAppUsage) this.onStatusNoAppUsage();
      else this.onStatusNoNewApps();
    });
  }

  showRewarded(): void {
    FairbidTovrek.showRewardedAd(getAuth().currentUser?.email ?? '');
    FairbidTovrek.setAdListener(
      () =>
        void this.tracked(async () => {
          await InstallTracker.startTracking();
          this.startOffer();
        }),
      () => this.setLoadingComplete(),
    );
    clearTimeout(this.fallback);
    this.fallback = setTimeout(() => {
      this.resetAttempts();
      this.setLoadingComplete();
    }, AD_FALLBACK_MS);
  }

  startOffer(): void {
    this.state.setState({ isOfferStarted: true });
  }

  stopOffer(): void {
    this.state.setState({ isOfferStarted: false });
  }

  decreaseAttempt(): void {
    const { attempts } = this.state.getState();
    if (attempts <= 0) return;
    this.state.setState({ attempts: attempts - 1 });
    this._saveAttempts();
  }

  resetAttempts(): void {
    this.state.setState({ attempts: ATTEMPTS_PER_AD });
    this._saveAttempts();
  }

  setLoading(): void {
    this.state.setState({ inProgress: true });
  }

  setLoadingComplete(): void {
    this.state.setState({ inProgress: false });
  }

  onStatusSuccess(): void {
    this.setLoadingComplete();
    void showOfferSuccessBottomSheet((close) => {
      close();
      void this.claim();
    });
  }

  onStatusNoNewApps(): void {
    void InstallTracker.resetTracking().catch(() => undefined);
    this.setLoadingComplete();
    this.stopOffer();
    void showOfferIncompleteBottomSheet({ title: FAILED_TITLE, message: NOT_INSTALLED_MESSAGE });
  }

  onStatusNoAppUsage(): void {
    this.decreaseAttempt();
    if (this.state.getState().attempts !== 0) this.startOffer();
    else {
      this.stopOffer();
      void InstallTracker.resetTracking().catch(() => undefined);
    }
    this.setLoadingComplete();
    void showOfferIncompleteBottomSheet({ title: FAILED_TITLE, message: NOT_USED_MESSAGE });
  }

  /** Pays the offer; a refused or failed claim keeps everything as it was, so the user can claim again. */
  async claim(): Promise<void> {
    this.setLoading();
    const { offerID, rewardAmount } = this.superOfferData;
    try {
      await CloudFunctions.superOfferClaim(offerID);
    } catch {
      this.setLoadingComplete();
      Utils.showToast();
      return;
    }
    await Attribution.setSuperOfferEvent(
      this.superOffers.state.getState().completedOffers.length,
      rewardAmount,
    );
    // The coins are paid; a tracker that cannot forget this install only delays the next offer.
    await InstallTracker.resetTracking().catch(() => undefined);
    Utils.showToast(REWARDED_TOAST);
    this.closeScreen(true);
    this.setLoadingComplete();
  }

  /** A tracker call failing with a platform error ends the loading with the default toast. */
  private async tracked(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch {
      this.setLoadingComplete();
      Utils.showToast();
    }
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.fallback);
  }
}
