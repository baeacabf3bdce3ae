import { memo } from 'react';
import { Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { FETCHING_OFFERS, Utils } from '@/ui/utils';
import {
  AppColors,
  CustomImageView,
  NeumorphicCardCustom,
  NeumorphicCardNew,
  argb,
  font,
  MIN_TOUCH,
  touchSlop,
  withOpacity,
  styleSheet,
} from '@/ui';
import { FitText } from '@/ui/FitText';
import { lockView } from '@/ui/lockView';

import { detectOntap } from './detectOntap';
import type { OfferDataModel, PromotionDataModel } from './offerData';
import { PromoBadge } from './PromoBadge';

// The home screen's partner cards: the Playtime card and the best offers.

const white = (opacity: number) => argb(withOpacity(0xffffffff, opacity));

export function PillButton({
  label,
  onPress,
  color,
  textColor,
}: {
  label: string;
  onPress: () => void;
  color: number;
  textColor: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      {...touchSlop(MIN_TOUCH, 30)}
      style={[styles.pillButton, { backgroundColor: argb(color) }]}
    >
      <Text style={[styles.pillButtonText, { color: argb(textColor) }]}>{label}</Text>
    </Pressable>
  );
}

export const PlaytimeCard = memo(function PlaytimeCard({ offer }: { offer: OfferDataModel }) {
  return (
    <PromoBadge
      promoActive={offer.promoActive}
      promoPercent={offer.promoPercent}
      alignLeft
      style={styles.cardMargin}
    >
      <NeumorphicCardCustom style={styles.playtime} testID="playtime-card">
        <View style={styles.ribbon}>
          <Text style={styles.ribbonText}>Best Deal</Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text style={[styles.playtimeTitle, offer.promoActive && { marginLeft: 35 }]}>Playtime</Text>
          <View style={styles.inline}>
            <Text style={{ ...font('kamerik', 400), fontSize: 16, color: white(0.7) }}>
              Get upto 35K coins/min{' '}
            </Text>
            <CustomImageView imagePath="assets/images/coins.png" width={18} height={18} fit="contain" />
          </View>
          <View style={{ marginTop: 12 }}>
            <PillButton
              label="Play Games"
              color={0xffffffff}
              textColor={AppColors.deepPurple}
              onPress={() => void detectOntap('adjoe', offer.active, offer.locked)}
            />
          </View>
        </View>
        <CustomImageView imagePath="assets/images/playtime.png" width={80} height={80} fit="contain" />
      </NeumorphicCardCustom>
    </PromoBadge>
  );
});

function OfferTile({ offer }: { offer: OfferDataModel }) {
  return (
    <PromoBadge
      promoActive={offer.promoActive}
      promoPercent={offer.promoPercent}
      raised
      style={styles.offerTileBox}
    >
      <NeumorphicCardNew
        testID={`offer-tile-${offer.name}`}
        color={AppColors.bestOfferTile}
        style={styles.offerTile}
      >
        <View style={[styles.offerTileContent, offer.locked && styles.blurred]}>
          <FitText style={styles.offerName}>{offer.name}</FitText>
          <CustomImageView
            imagePath={`assets/images/${offer.name.toLowerCase()}.png`}
            width={60}
            height={60}
            fit="contain"
          />
          <PillButton
            label="Start"
            color={0xffffffff}
            textColor={AppColors.bestOfferTile}
            onPress={() => void detectOntap(offer.name, offer.active, offer.locked)}
          />
        </View>
        {offer.locked && lockView()}
      </NeumorphicCardNew>
    </PromoBadge>
  );
}

/** Offers at these positions (counted from 1) of the list, skipping positions the list does not have. */
export function offersAt(list: readonly OfferDataModel[], positions: readonly number[]): OfferDataModel[] {
  return positions.flatMap((position) => (list[position - 1] ? [list[position - 1]] : []));
}

export const BEST_TASK_POSITIONS = [4, 2, 3] as const;
export const BEST_SURVEY_POSITIONS = [1, 2, 3] as const;

const withoutOfferPro = (offers: OfferDataModel[]) =>
  offers.filter((offer) => offer.name.toLowerCase() !== 'offerpro');

/**
 * Opens the offer list of a kind over the state's own survey list and the task list (without OfferPro
 * unless `allTasks`); while either list is still empty, the wait toast.
 */
export function openOfferList(
  kind: 'task' | 'survey',
  { surveys, offerwalls }: PromotionDataModel,
  allTasks = false,
) {
  if (surveys.length === 0 || offerwalls.length === 0) return Utils.showToast(FETCHING_OFFERS);
  push(Routes.offerList, { kind, surveys, offerwalls: allTasks ? offerwalls : withoutOfferPro(offerwalls) });
}

function BestRow({
  title,
  offers,
  onSeeAll,
}: {
  title: string;
  offers: OfferDataModel[];
  onSeeAll: () => void;
}) {
  return (
    <View>
      <View style={styles.bestHeader}>
        <Text style={{ ...font('kamerik', 700), fontSize: 20, color: '#000000' }}>{title}</Text>
        <Pressable accessibilityRole="button" onPress={onSeeAll} {...touchSlop(MIN_TOUCH, 19)}>
          <Text style={{ ...font('kamerik', 700), fontSize: 14, color: argb(AppColors.deepPurple) }}>
            See All
          </Text>
        </Pressable>
      </View>
      <View style={styles.tileRow}>
        {offers.map((offer) => (
          <OfferTile key={offer.name} offer={offer} />
        ))}
      </View>
    </View>
  );
}

export const BestOffersCard = memo(function BestOffersCard({
  promotionData,
}: {
  promotionData: PromotionDataModel;
}) {
  return (
    <View style={styles.cardMargin} testID="best-offers">
      <BestRow
        title="Best Task"
        offers={offersAt(promotionData.offerwalls, BEST_TASK_POSITIONS)}
        onSeeAll={() => openOfferList('task', promotionData)}
      />
      <BestRow
        title="Best Survey"
        offers={offersAt(promotionData.surveys, BEST_SURVEY_POSITIONS)}
        onSeeAll={() => openOfferList('survey', promotionData, true)}
      />
    </View>
  );
});

const styles = styleSheet({
  cardMargin: { marginHorizontal: 16, marginVertical: 8 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  pillButton: {
    alignSelf: 'flex-start',
    height: 30,
    borderRadius: 40,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
  pillButtonText: { ...font('kamerik', 700), fontSize: 14 },
  playtime: { flexDirection: 'row', alignItems: 'center', padding: 16, overflow: 'hidden' },
  ribbon: {
    position: 'absolute',
    top: 14,
    right: -30,
    width: 120,
    paddingVertical: 2,
    transform: [{ rotate: '45deg' }],
    backgroundColor: argb(0xfffbc02d),
    alignItems: 'center',
  },
  ribbonText: { ...font('kamerik', 700), fontSize: 10, color: '#000000' },
  playtimeTitle: { ...font('kamerik', 700), fontSize: 20, color: '#FFFFFF' },
  bestHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 8,
  },
  tileRow: { flexDirection: 'row', gap: 8 },
  offerTileBox: { flex: 1 },
  offerTile: { overflow: 'hidden' },
  // The text form: react-native-web passes it to CSS as it is, React Native parses it.
  blurred: { filter: 'blur(3px)' },
  offerTileContent: { alignItems: 'center', padding: 8, gap: 6 },
  offerName: { ...font('kamerik', 700), fontSize: 20, height: 24, color: '#FFFFFF' },
});
