import { createStore } from 'zustand/vanilla';

import { PromotionDataModel, type OfferDataModel } from '@/features/offers/offerData';

/** The offer popup's content: which list it offers and the first three of each. */
export interface PopupChoice {
  tasks: boolean;
  taskOffers: readonly OfferDataModel[];
  surveyOffers: readonly OfferDataModel[];
}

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
