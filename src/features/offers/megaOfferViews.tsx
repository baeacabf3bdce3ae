import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { launchURL } from '@/links/externalLinks';
import { PrefKeys, Preferences } from '@/state/preferences';
import { DEFAULT_TOAST, Utils } from '@/ui/utils';
import {
  AppColors,
  CustomImageView,
  Sizes,
  Styles,
  argb,
  boxShadow,
  constants,
  font,
  MIN_TOUCH,
  touchSlop,
  styleSheet,
} from '@/ui';

import { detectOntap } from './detectOntap';
import { MegaOffer } from './megaOffer';
import { OfferDataModel, type PromotionDataModel } from './offerData';

/** "Get up to " and a dark pill with the coin and the amount. */
export function earnCoinUpToView({
  subText = ' 100K',
  subTextSize = Sizes.TEXT_SIZE_14,
}: { subText?: string; subTextSize?: number } = {}): ReactElement {
  return (
    <View style={styles.upTo}>
      <Text style={{ ...font('Montserrat', 600), fontSize: Sizes.TEXT_SIZE_12, color: '#FFFFFF' }}>
        Get up to{' '}
      </Text>
      <View style={styles.upToPill}>
        <CustomImageView imagePath="assets/images/coins.png" width={20} height={20} fit="contain" />
        <Text style={{ ...font('Montserrat', 400), fontSize: subTextSize, color: '#FFFFFF' }}>{subText}</Text>
      </View>
    </View>
  );
}

/** One card of the mega offer row. */
export function commonMegaOfferPro(
  image: string,
  onTap: () => void,
  subtitle: ReactElement,
  title: string,
  { bgColor = AppColors.offerPurple }: { bgColor?: number } = {},
): ReactElement {
  const width = constants.screenWidth / 2.28;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.megaCard, { width, backgroundColor: argb(bgColor), borderColor: argb(bgColor) }]}
    >
      <View style={styles.megaImage}>
        <CustomImageView imagePath={image} height={Sizes.HEIGHT_120} width={width - 10} fit="fill" />
      </View>
      <Text style={[Styles.customTextStyleHeading(0xffffffff), styles.megaTitle]}>{title}</Text>
      {subtitle}
      <View style={{ height: 4 }} />
    </Pressable>
  );
}

/** The single OfferPro banner shown while no mega offer is stored. */
export function offerProBanner(offerPro: OfferDataModel): ReactElement {
  return (
    <View style={styles.banner} testID="offerpro-banner">
      <View style={styles.bannerImage}>
        <CustomImageView imagePath="assets/images/offerProGif.png" height={60} width={60} fit="cover" />
      </View>
      <View style={styles.bannerTexts}>
        <Text style={Styles.customTextStyleHeading(0xffffffff)} numberOfLines={1}>
          {offerPro.name}
        </Text>
        <View style={styles.bannerLine}>
          <Text style={Styles.customTextStyleParagraph(0xffffffff, 12)} numberOfLines={1}>
            Get up to
          </Text>
          <View style={{ marginHorizontal: 4 }}>
            <CustomImageView imagePath="assets/images/coins.png" height={14} width={14} fit="contain" />
          </View>
          <Text style={Styles.customTextStyleParagraph(0xffffffff, 12, 500)} numberOfLines={1}>
            1000 Coins
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        style={styles.getNow}
        {...touchSlop(MIN_TOUCH, 24)}
        onPress={() => void detectOntap(offerPro.name, offerPro.active, offerPro.locked)}
      >
        <Text style={styles.getNowText} numberOfLines={1}>
          Get now
        </Text>
      </Pressable>
    </View>
  );
}

function openMegaOffer(link: string): void {
  launchURL(link).catch(() => Utils.showToast(DEFAULT_TOAST));
}

/** The OfferPro entry of the task offers, or an inactive, unlocked placeholder without a name. */
export function offerProEntry(offerwalls: readonly OfferDataModel[]): OfferDataModel {
  return offerwalls.find((offer) => offer.name.toLowerCase() === 'offerpro') ?? OfferDataModel.defaultFor('');
}

/** The mega offer kept by start-up, or null when none is kept or it does not read as one. */
function storedMegaOffer(): MegaOffer | null {
  const stored = Preferences.getPrefString(PrefKeys.megaOfferData.key);
  if (stored === '') return null;
  try {
    return MegaOffer.fromJson(JSON.parse(stored));
  } catch {
    return null;
  }
}

/** The mega offer row: the stored mega offer beside OfferPro, or the OfferPro banner alone. */
export function megaOfferProView(promotionData: PromotionDataModel): ReactElement {
  const offerPro = offerProEntry(promotionData.offerwalls);
  const mega = storedMegaOffer();
  if (mega === null) return <View style={styles.rowSpace}>{offerProBanner(offerPro)}</View>;
  return (
    <View style={[styles.rowSpace, styles.megaRow]} testID="mega-offer-row">
      {commonMegaOfferPro(
        mega.offerImage,
        () => openMegaOffer(mega.directOfferLink),
        earnCoinUpToView({ subText: '∞', subTextSize: 16 }),
        mega.name,
        { bgColor: AppColors.megaOffer },
      )}
      {commonMegaOfferPro(
        'assets/images/offerProGif.png',
        () => void detectOntap(offerPro.name, offerPro.active, offerPro.locked),
        earnCoinUpToView(),
        offerPro.name,
      )}
    </View>
  );
}

const styles = styleSheet({
  upTo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  upToPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: argb(AppColors.getUpToPill),
  },
  megaCard: {
    borderWidth: 1,
    borderRadius: 10,
    padding: 1,
    alignItems: 'center',
    boxShadow: boxShadow([{ color: 0x33000000, offsetX: 0, offsetY: 2, blur: 7 }]),
  },
  megaImage: { margin: 4, borderRadius: 8, overflow: 'hidden' },
  megaTitle: { ...font('Nunito', 600), marginVertical: 10, marginBottom: 4 },
  megaRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12 },
  rowSpace: { marginVertical: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    padding: 10,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: argb(AppColors.offerPurple),
    backgroundColor: argb(AppColors.offerPurple),
  },
  bannerImage: { borderRadius: 10, overflow: 'hidden' },
  bannerTexts: { flex: 1, marginLeft: 8 },
  bannerLine: { flexDirection: 'row', alignItems: 'center' },
  getNow: {
    backgroundColor: argb(AppColors.lightPurple),
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 4,
  },
  getNowText: { ...font('Lato', 700), fontSize: 13, color: '#FFFFFF' },
});
