import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Asset } from 'expo-asset';

import { animationNames, imageAsset } from '@/assets/registry';
import { appImageButton, radialButton } from '@/ui/commonViews';
import { simpleAppBar } from '@/ui/simpleAppBar';
import { CountdownCard } from '@/ui/CountdownCard';
import { commonMegaOfferPro, earnCoinUpToView, offerProBanner } from '@/features/offers/megaOfferViews';
import { OfferDataModel } from '@/features/offers/offerData';
import { ErrorScreen } from '@/features/streak/StreakErrorScreen';
import {
  START_STREAK_FORMS,
  streakClaim,
  streakFailed,
  superOfferSheet,
} from '@/features/streak/streakSheets';

import { HomeSamples } from './HomeSamples';
import { OfferSamples } from './OfferSamples';
import {
  AppColors,
  argb,
  BackScreenButton,
  constant,
  CurvedAppbar,
  CurvePainter,
  customAppBar,
  CustomButton,
  CustomImageView,
  Decorations,
  font,
  Lottie,
  NeumorphicCard,
  NeumorphicCardCustom,
  NeumorphicCardNew,
  Sizes,
  SpaceH10,
  SpaceH16,
  SpaceH2,
  SpaceH20,
  SpaceH24,
  SpaceH30,
  SpaceH36,
  SpaceH4,
  SpaceH40,
  SpaceW16,
  SpaceW2,
  SpaceW20,
  SpaceW4,
  SpaceW6,
  SpaceW8,
  Styles,
  TextStyles,
  styleSheet,
} from '@/ui';
import { lockView } from '@/ui/lockView';

// A fixed moment a day and a bit ahead, so the countdown shows all three groups.
const GALLERY_COUNTDOWN_END = Date.now() + 26 * 3_600_000 + 754_000;

// Development only: every shared look-and-feel piece on one page, for eyeballing and screenshots.

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={Styles.customTextStyleHeading(AppColors.black)}>{title}</Text>
      <SpaceH10 />
      {children}
    </View>
  );
}

const heightGaps = { SpaceH2, SpaceH4, SpaceH10, SpaceH16, SpaceH20, SpaceH24, SpaceH30, SpaceH36, SpaceH40 };
const widthGaps = { SpaceW2, SpaceW4, SpaceW6, SpaceW8, SpaceW16, SpaceW20 };
const swatches = { ...constant, ...AppColors };
const textStyleNames = [
  'titleTextStyle',
  'headline2',
  'bodyText1',
  'bodyText2',
  'subtitle1',
  'subtitle2',
] as const;

function noop() {}

const STREAK_SHEETS: [string, () => void][] = [
  ['New streak', () => void START_STREAK_FORMS.newStreak()],
  ['Day ready', () => void START_STREAK_FORMS.dayReady(3)],
  ['Streak broken', () => void START_STREAK_FORMS.broken()],
  ['Reward claimed', () => void streakClaim(async () => undefined)],
  ['Claim refused', () => void streakFailed('Your next reward unlocks when the countdown ends.')],
  ['Claim refused, no reason', () => void streakFailed(undefined)],
  ['Super offer first', () => void superOfferSheet(false)],
];

// The network loader, fed the bundled coins picture by its served address (web: relative to the page).
function bundledImageAddress(name: string): string | undefined {
  const module = imageAsset(name);
  if (module === undefined) return undefined;
  const { uri } = Asset.fromModule(module);
  return typeof window !== 'undefined' && window.location ? new URL(uri, window.location.href).href : uri;
}

export function Gallery() {
  const networkAddress = bundledImageAddress('assets/images/coins.png');
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="Gallery">
      <CurvedAppbar height={Sizes.HEIGHT_120} color={AppColors.deepPurple}>
        <View style={styles.headerRow}>
          <BackScreenButton />
          <Text style={TextStyles.titleTextStyle}>Gallery</Text>
        </View>
      </CurvedAppbar>

      <Section title="Sizes">
        {(['WIDTH_100', 'WIDTH_200', 'WIDTH_300'] as const).map((name) => (
          <View key={name} style={[styles.sample, { width: Sizes[name] }]}>
            <Text style={TextStyles.subtitle2}>{`${name} = ${Sizes[name].toFixed(1)}`}</Text>
          </View>
        ))}
        <View style={styles.row}>
          {(['RADIUS_6', 'RADIUS_16', 'RADIUS_24', 'RADIUS_41'] as const).map((name) => (
            <View key={name} style={[styles.sample, styles.radiusSample, { borderRadius: Sizes[name] }]} />
          ))}
        </View>
      </Section>

      <Section title="Gaps">
        <View style={styles.row}>
          {Object.entries(heightGaps).map(([name, Gap]) => (
            <View key={name} style={styles.gapSample}>
              <Gap />
            </View>
          ))}
        </View>
        <SpaceH10 />
        {Object.entries(widthGaps).map(([name, Gap]) => (
          <View key={name} style={styles.row}>
            <View style={styles.gapSample}>
              <Gap />
            </View>
            <Text style={Styles.customTextStyleParagraph(AppColors.black, 10)}> {name}</Text>
          </View>
        ))}
      </Section>

      <Section title="Colours">
        <View style={[styles.row, styles.wrap]}>
          {Object.entries(swatches).map(([name, color]) => (
            <View key={name} style={styles.swatch}>
              <View style={[styles.swatchChip, { backgroundColor: argb(color) }]} />
              <Text style={Styles.customTextStyleParagraph(AppColors.black, 9)}>{name}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Text styles">
        <View style={styles.darkPanel}>
          {textStyleNames.map((name) => (
            <Text key={name} style={TextStyles[name]}>
              {name}
            </Text>
          ))}
        </View>
        <SpaceH10 />
        <Text style={Styles.customTextStyleHeading(constant.secondary)}>customTextStyleHeading</Text>
        <Text style={Styles.customTextStyleParagraph(AppColors.black, Sizes.TEXT_SIZE_14)}>
          customTextStyleParagraph 400
        </Text>
        <Text style={Styles.customTextStyleParagraph(AppColors.black, Sizes.TEXT_SIZE_14, 700)}>
          customTextStyleParagraph 700
        </Text>
        {(['Lato', 'Inter', 'Montserrat', 'kamerik'] as const).map((family) => (
          <Text key={family} style={{ ...font(family, 700), fontSize: Sizes.TEXT_SIZE_16 }}>
            {family} 700
          </Text>
        ))}
      </Section>

      <Section title="Cards and decorations">
        <View style={styles.row}>
          <NeumorphicCard style={styles.card}>
            <Text style={Styles.customTextStyleParagraph(AppColors.black, 12)}>default</Text>
          </NeumorphicCard>
          <SpaceW16 />
          <NeumorphicCard color={AppColors.bestOfferTile} style={styles.card}>
            <Text style={TextStyles.subtitle1}>coloured</Text>
          </NeumorphicCard>
        </View>
        <SpaceH16 />
        <View style={styles.row}>
          <NeumorphicCardCustom style={styles.card}>
            <Text style={TextStyles.subtitle1}>custom</Text>
          </NeumorphicCardCustom>
          <SpaceW16 />
          <NeumorphicCardNew color={AppColors.offerPurple} style={styles.card}>
            <Text style={TextStyles.subtitle1}>new</Text>
          </NeumorphicCardNew>
        </View>
        <SpaceH16 />
        <View style={styles.row}>
          <View
            style={[
              styles.card,
              Decorations.roundedBoxDecoration(constant.white, { boxShadow: Decorations.bgBoxShadow() }),
            ]}
          />
          <SpaceW16 />
          <View style={[styles.circle, Decorations.shapeDecoration(AppColors.mainPurple)]} />
        </View>
      </Section>

      <Section title="Buttons">
        <CustomButton
          onPress={noop}
          width={Sizes.WIDTH_200}
          height={Sizes.HEIGHT_46}
          radius={Sizes.RADIUS_40}
          label="Claim"
          textStyle={TextStyles.bodyText1}
        />
        <SpaceH10 />
        <CustomButton
          onPress={noop}
          width={Sizes.WIDTH_150}
          height={Sizes.HEIGHT_40}
          radius={Sizes.RADIUS_12}
          backgroundColor={AppColors.lightPurple}
          borderColor={constant.white}
          borderWidth={2}
        >
          <View style={styles.row}>
            <CustomImageView imagePath="assets/images/coins.png" width={20} height={20} />
            <SpaceW6 />
            <Text style={TextStyles.bodyText2}>Get now</Text>
          </View>
        </CustomButton>
      </Section>

      <Section title="Image view">
        <View style={styles.row}>
          <CustomImageView imagePath="assets/images/coins.png" width={56} height={56} />
          <SpaceW8 />
          <CustomImageView imagePath="assets/images/unknown.png" width={56} height={56} />
          <SpaceW8 />
          {networkAddress !== undefined && (
            <CustomImageView imagePath={networkAddress} width={56} height={56} />
          )}
          <SpaceW8 />
          <CustomImageView
            imagePath="assets/images/earnIcon.png"
            width={56}
            height={56}
            color={AppColors.mainPurple}
          />
        </View>
      </Section>

      <Section title="App bar">
        {customAppBar(<Text style={Styles.customTextStyleParagraph(AppColors.black, 12)}>action</Text>)}
      </Section>

      <Section title="Curve painter">
        <CurvePainter width={Sizes.WIDTH_300} height={Sizes.HEIGHT_120} />
      </Section>

      <Section title="Home components">
        {earnCoinUpToView()}
        <SpaceH10 />
        <View style={styles.row}>
          {commonMegaOfferPro(
            'assets/images/offerProGif.png',
            () => undefined,
            earnCoinUpToView(),
            'OfferPro',
          )}
          {commonMegaOfferPro(
            'assets/images/earnIcon.png',
            () => undefined,
            earnCoinUpToView({ subText: '∞', subTextSize: 16 }),
            'Coin Quest',
            { bgColor: AppColors.megaOffer },
          )}
        </View>
        <SpaceH10 />
        {offerProBanner(new OfferDataModel([], false, 0, true, 100, false, 'OfferPro'))}
        <SpaceH10 />
        <View
          style={{
            width: 120,
            height: 120,
            backgroundColor: argb(AppColors.bestOfferTile),
            borderRadius: 24,
          }}
        >
          {lockView()}
        </View>
        <SpaceH10 />
        <CountdownCard title="Your coins will convert in" endTime={GALLERY_COUNTDOWN_END} />
        {appImageButton('Watch Ad', 45, 20, 20, () => undefined, 10, TextStyles.bodyText1)}
        <SpaceH10 />
        {radialButton([0xff9f81f5, AppColors.mainPurple], () => undefined)}
        <SpaceH10 />
        {simpleAppBar('History')}
      </Section>

      <Section title="Home cards">
        <HomeSamples />
      </Section>

      <Section title="Streak sheets">
        <View style={[styles.row, styles.wrap, { gap: 8 }]}>
          {STREAK_SHEETS.map(([label, open]) => (
            <CustomButton
              key={label}
              onPress={open}
              width={Sizes.WIDTH_150}
              height={Sizes.HEIGHT_40}
              radius={Sizes.RADIUS_12}
              label={label}
              textStyle={TextStyles.subtitle1}
            />
          ))}
        </View>
      </Section>

      <Section title="Streak error screen">
        <View style={{ height: 260, backgroundColor: argb(constant.white) }}>
          <ErrorScreen />
        </View>
      </Section>

      <Section title="Offers">
        <OfferSamples />
      </Section>

      <Section title="Animations">
        <View style={[styles.row, styles.wrap]}>
          {animationNames().map((name) => (
            <View key={name} style={styles.swatch}>
              <Lottie name={name} width={Sizes.WIDTH_100} />
              <Text style={Styles.customTextStyleParagraph(AppColors.black, 9)}>{name.split('/').pop()}</Text>
            </View>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  content: { paddingBottom: 40 },
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  section: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  sample: { backgroundColor: argb(AppColors.offerPurple), marginBottom: 4, padding: 2 },
  radiusSample: { width: 48, height: 48, marginRight: 8 },
  gapSample: { backgroundColor: argb(AppColors.ticketPillBorder), minWidth: 2, minHeight: 2, marginRight: 4 },
  swatch: { width: 104, alignItems: 'center', marginBottom: 8 },
  swatchChip: { width: 40, height: 40, borderRadius: 8, borderWidth: 1, borderColor: '#00000022' },
  darkPanel: { backgroundColor: argb(AppColors.getUpToPill), padding: 8, borderRadius: 8 },
  card: { width: 120, height: 60, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 48, height: 48 },
});
