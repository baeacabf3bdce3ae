import { View } from 'react-native';

import { styleSheet } from '@/ui/styleSheet';
import { BestOffersCard, PlaytimeCard } from '@/features/offers/homeOfferCards';
import { OfferPopupDialog } from '@/features/offers/OfferPopup';
import { OfferDataModel, PromotionDataModel } from '@/features/offers/offerData';

// Development only: the Playtime card, the best offers and the offer popup over a fixed partner list with
// a promotion and a locked offer in each row.

const offer = (name: string, { promo = 0, locked = false } = {}) =>
  new OfferDataModel([], promo > 0, promo, true, 1, locked, name);

const PROMOTION = new PromotionDataModel(
  offer('playtime', { promo: 20 }),
  [offer('Monlix', { promo: 30 }), offer('CPX'), offer('Wannads', { locked: true }), offer('Pollfish')],
  [
    offer('Lootably'),
    offer('Torox', { locked: true }),
    offer('AdGateMedia'),
    offer('Timewall', { promo: 50 }),
    offer('OfferPro'),
  ],
);

export function HomeSamples() {
  return (
    <View testID="home-samples">
      <PlaytimeCard offer={PROMOTION.playtime} />
      <BestOffersCard promotionData={PROMOTION} />
      <View style={styles.popup}>
        <OfferPopupDialog
          choice={{
            tasks: true,
            taskOffers: PROMOTION.offerwalls.slice(0, 3),
            surveyOffers: PROMOTION.surveys.slice(0, 3),
          }}
          onClose={() => undefined}
        />
      </View>
    </View>
  );
}

const styles = styleSheet({
  popup: { alignItems: 'center', paddingVertical: 12 },
});
