import { createStore } from 'zustand/vanilla';

import type { PopupChoice } from '@/features/offers/OfferPopup';
import { PromotionDataModel } from '@/features/offers/offerData';

export interface DashboardState {
  isRated: boolean;
  showPlaytime: boolean;
  /** Milliseconds to the coin conversion as the server answered; undefined hides the timer card. */
  timeLeft: number | undefined;
  /** Local epoch milliseconds of the conversion, fixed when the answer arrived. */
  endTime: number | undefined;
  promotionData: PromotionDataModel;
  popup: PopupChoice | null;
}

export const initialDashboardState = (): DashboardState => ({
  isRated: true,
  showPlaytime: true,
  timeLeft: undefined,
  endTime: undefined,
  promotionData: PromotionDataModel.placeholder(),
  popup: null,
});

/** The home screen's state; each opening of the home screen starts it afresh. */
export const dashboardStore = createStore<DashboardState>(initialDashboardState);
