import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { settings } from '@/config/settings';
import { CountdownCard } from '@/ui/CountdownCard';
import { openOfferList, PillButton } from '@/features/offers/homeOfferCards';
import type { PromotionDataModel } from '@/features/offers/offerData';
import { rateApp } from '@/features/account/rateApp';
import { naviationScreen, push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';
import { AppColors, CustomImageView, NeumorphicCard, Sizes, argb, font, withOpacity, styleSheet } from '@/ui';

const white = (opacity: number) => argb(withOpacity(0xffffffff, opacity));

export function TimerCard({ endTime }: { endTime: number }) {
  return <CountdownCard title="Your coins will convert in" endTime={endTime} />;
}

/** "Jackpot" and the read-and-earn card. */
export const JackpotSection = memo(function JackpotSection() {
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
});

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
      <NeumorphicCard color={color} style={styles.tile} testID={`tile-${label}`}>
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

export const TaskSurveyTiles = memo(function TaskSurveyTiles({
  promotionData,
}: {
  promotionData: PromotionDataModel;
}) {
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
        color={0xffe91e63}
        image="survey"
        label="Survey Offer"
        labelSize={22}
        onPress={() => openOfferList('survey', promotionData)}
      />
    </TileRow>
  );
});

export const RateCard = memo(function RateCard() {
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
});

export const NavigationTiles = memo(function NavigationTiles() {
  const moreApps = () =>
    platform()
      .links.openExternal(settings().makerWebsiteUrl)
      .catch((error: unknown) => debugPrint(`More Apps failed: ${String(error)}`));
  return (
    <View>
      <TileRow>
        <Tile
          color={0xffff5722}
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
          color={0xff00bcd4}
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
});

const styles = styleSheet({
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
  tilePair: { flexDirection: 'row', gap: 20 },
  tile: { alignItems: 'center', paddingVertical: 20 },
  rate: { flexDirection: 'row', alignItems: 'center', padding: 16 },
});
