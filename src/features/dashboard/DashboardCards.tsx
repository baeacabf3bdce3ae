import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { CountdownCard } from '@/features/home/CountdownCard';
import { detectOntap } from '@/features/offers/detectOntap';
import type { OfferDataModel, PromotionDataModel } from '@/features/offers/offerData';
import { PromoBadge } from '@/features/offers/PromoBadge';
import { rateApp } from '@/links/externalLinks';
import { FETCHING_OFFERS, naviationScreen, push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';
import { Utils } from '@/state/appState';
import {
  AppColors,
  CustomImageView,
  NeumorphicCard,
  NeumorphicCardCustom,
  NeumorphicCardNew,
  Sizes,
  argb,
  font,
  MIN_TOUCH,
  touchSlop,
  withOpacity,
} from '@/ui';
import { lockView } from '@/ui/lockView';

const white = (opacity: number) => argb(withOpacity(0xffffffff, opacity));

export function TimerCard({ endTime }: { endTime: number }) {
  return <CountdownCard title="Your coins will convert in" endTime={endTime} />;
}

function PillButton({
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

/** "Jackpot" and the read-and-earn card. */
export function JackpotSection() {
  const open = () => push(Routes.readEarn);
  return (
    <View>
      <Text style={[styles.heading, { ...font('Lato', 800), fontSize: Sizes.TEXT_SIZE_16 }]}>Jackpot</Text>
      <Pressable accessibilityRole="button" onPress={open} style={styles.readCard}>
        <CustomImageView imagePath="assets/images/jackpotBox.png" width={40} height={40} fit="contain" />
        <View style={styles.readTexts}>
          <Text style={{ ...font('Inter', 700), fontSize: Sizes.TEXT_SIZE_14, color: '#FFFFFF' }}>
            Read Article coins!
          </Text>
          <View style={styles.inline}>
            <Text style={{ ...font('Inter', 400), fontSize: Sizes.TEXT_SIZE_12, color: '#FFFFFF' }}>
              Get coin Upto{' '}
            </Text>
            <CustomImageView imagePath="assets/images/coins.png" width={16} height={16} fit="contain" />
            <Text style={{ ...font('Inter', 400), fontSize: Sizes.TEXT_SIZE_14, color: '#FFFFFF' }}>
              {' '}
              1,000
            </Text>
          </View>
        </View>
        {/* Part of the card's one control, not a second one inside it. */}
        <View style={styles.getNow}>
          <Text style={{ ...font('Inter', 500), fontSize: Sizes.TEXT_SIZE_12, color: '#FFFFFF' }}>
            Get now!
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

export function PlaytimeCard({ offer }: { offer: OfferDataModel }) {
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
}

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
        <View style={[styles.offerTileContent, offer.locked && { filter: [{ blur: 3 }] }]}>
          <Text style={styles.offerName} numberOfLines={1} adjustsFontSizeToFit>
            {offer.name}
          </Text>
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
function openOfferList(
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

export function BestOffersCard({ promotionData }: { promotionData: PromotionDataModel }) {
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
}

function Tile({
  color,
  image,
  label,
  onPress,
  labelSize = 20,
}: {
  color: number;
  image: string;
  label: string;
  onPress: () => void;
  labelSize?: number;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={{ flex: 1 }}>
      <NeumorphicCard color={color} style={styles.tile}>
        <CustomImageView
          imagePath={`assets/images/${image}.png`}
          height={70}
          width={70}
          color={withOpacity(0xffffffff, 0.8)}
          fit="contain"
        />
        <Text
          style={{
            ...font('kamerik', 400),
            fontSize: labelSize,
            color: white(0.8),
            textAlign: 'center',
            marginTop: 25,
          }}
        >
          {label}
        </Text>
      </NeumorphicCard>
    </Pressable>
  );
}

function TileRow({ children }: { children: ReactNode }) {
  return <View style={[styles.cardMargin, styles.tilePair]}>{children}</View>;
}

export function TaskSurveyTiles({ promotionData }: { promotionData: PromotionDataModel }) {
  return (
    <TileRow>
      <Tile
        color={0xffff5252}
        image="task"
        label="Task Offer"
        labelSize={22}
        onPress={() => openOfferList('task', promotionData)}
      />
      <Tile
        color={0xffff4081}
        image="survey"
        label="Survey Offer"
        labelSize={22}
        onPress={() => openOfferList('survey', promotionData)}
      />
    </TileRow>
  );
}

export function RateCard() {
  const rate = () => rateApp(true).catch((error: unknown) => debugPrint(`rateApp failed: ${String(error)}`));
  return (
    <View style={styles.cardMargin} testID="rate-card">
      <NeumorphicCard style={styles.rate}>
        <View style={{ flex: 1 }}>
          <Text style={{ ...font('kamerik', 700), fontSize: 20, color: argb(AppColors.deepPurple) }}>
            Rate Us
          </Text>
          <View style={styles.inline}>
            <Text
              style={{
                ...font('kamerik', 400),
                fontSize: 16,
                color: argb(withOpacity(AppColors.black, 0.7)),
              }}
            >
              Get 50{' '}
            </Text>
            <CustomImageView imagePath="assets/images/coins.png" width={18} height={18} fit="contain" />
          </View>
          <View style={{ marginTop: 12 }}>
            <PillButton
              label="Rate Now"
              color={AppColors.deepPurple}
              textColor={0xffffffff}
              onPress={() => void rate()}
            />
          </View>
        </View>
        <CustomImageView imagePath="assets/images/starone.png" height={80} width={80} fit="contain" />
      </NeumorphicCard>
    </View>
  );
}

export function NavigationTiles() {
  const moreApps = () =>
    platform()
      .links.openExternal(settings().makerWebsiteUrl)
      .catch((error: unknown) => debugPrint(`More Apps failed: ${String(error)}`));
  return (
    <View>
      <TileRow>
        <Tile
          color={0xffff6e40}
          image="leaderboard"
          label="Leaderboard"
          onPress={() => void naviationScreen(Routes.leaderboard)}
        />
      </TileRow>
      <TileRow>
        <Tile
          color={0xff4caf50}
          image="follow"
          label="Social"
          onPress={() => void naviationScreen(Routes.socialList)}
        />
        <Tile
          color={0xff18ffff}
          image="share"
          label="Invite"
          onPress={() => void naviationScreen(Routes.invite)}
        />
      </TileRow>
      <TileRow>
        <Tile color={0xff009688} image="moreapps" label="More Apps" onPress={() => void moreApps()} />
      </TileRow>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: '#000000', marginHorizontal: 16, marginTop: 10, marginBottom: 8 },
  cardMargin: { marginHorizontal: 16, marginVertical: 8 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  readCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: argb(0xff754af1),
  },
  readTexts: { flex: 1, marginLeft: 10 },
  getNow: {
    width: 80,
    height: 32,
    borderRadius: 6,
    backgroundColor: argb(0xff9f81f5),
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  offerTileContent: { alignItems: 'center', padding: 8, gap: 6 },
  offerName: { ...font('kamerik', 700), fontSize: 20, height: 24, color: '#FFFFFF' },
  tilePair: { flexDirection: 'row', gap: 20 },
  tile: { alignItems: 'center', paddingVertical: 20 },
  rate: { flexDirection: 'row', alignItems: 'center', padding: 16 },
});
