import { Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { tr } from '@/ui/bottomPopup';
import { back, openWhenAvailable, push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { FETCHING_OFFERS, showToast } from '@/ui/utils';
import { AnimatedPicture, AppColors, Styles, argb, constants, type Picture } from '@/ui';
import { afterNextFrame } from '@/ui/frames';
import { showModalBottomSheet, type BottomSheetOptions } from '@/ui/overlays';

import type { StreakSheets } from './StreakNotifier';

const STREAK_IMAGES = {
  start: {
    still: 'assets/images/startStreakImage.png',
    animation: 'assets/animations/startStreakImage.json',
  },
  ready: { still: 'assets/images/unionImage.png' },
  broken: { still: 'assets/images/streakBreakImage.png' },
  failed: { still: 'assets/images/failed_offer.png' },
  // Shown once a claim, and seen far less than the start sheet: the still picture.
  claimed: { still: 'assets/images/startStreakImage.png' },
} satisfies Record<string, Picture>;

const PURPLE = AppColors.mainPurple;

export function PrimaryButton({ onTap, text }: { onTap: () => void; text: string }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={{
        alignSelf: 'stretch',
        backgroundColor: argb(PURPLE),
        borderRadius: 10,
        paddingVertical: 14,
        alignItems: 'center',
        boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
      }}
    >
      <Text style={Styles.customTextStyleHeading(0xffffffff)}>{text}</Text>
    </Pressable>
  );
}

function DragBar({ color }: { color: string }) {
  return <View style={{ width: 60, height: 4, borderRadius: 2, backgroundColor: color, marginBottom: 16 }} />;
}

const sheetShape = {
  backgroundColor: argb(0xffffffff),
  borderTopLeftRadius: 30,
  borderTopRightRadius: 30,
  alignItems: 'center',
  paddingHorizontal: 20,
  paddingTop: 12,
  paddingBottom: 24,
} as const;

const messageStyle = (color: number) =>
  ({
    ...Styles.customTextStyleParagraph(color, 14),
    width: constants.screenWidth * 0.8,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 20,
  }) as const;

interface PrimaryBottomSheetProps {
  image: Picture;
  title: string;
  reason: string;
  buttonText: string;
  onTap: () => void;
  showHandle: boolean;
}

export function PrimaryBottomSheet({
  image,
  title,
  reason,
  buttonText,
  onTap,
  showHandle,
}: PrimaryBottomSheetProps) {
  return (
    <View style={sheetShape} testID="PrimaryBottomSheet">
      {showHandle ? <DragBar color={argb(0xffcadcf0)} /> : <View style={{ height: 8 }} />}
      <AnimatedPicture {...image} width={100} />
      <Text style={{ ...Styles.customTextStyleHeading(AppColors.black), marginTop: 12 }}>{tr(title)}</Text>
      <Text style={messageStyle(0xff323345)} numberOfLines={3}>
        {tr(reason)}
      </Text>
      <PrimaryButton onTap={onTap} text={tr(buttonText)} />
    </View>
  );
}

// The result sheets stay until their button is pressed: no tap outside, no drag, no back.
const RESULT_SHEET: BottomSheetOptions = { dismissOnTapOutside: false, enableDrag: false };

export function streakClaim(onClaim: () => Promise<void>): Promise<void | undefined> {
  return showModalBottomSheet(
    (close) => (
      <PrimaryBottomSheet
        image={STREAK_IMAGES.claimed}
        title="Reward Claimed!"
        reason="Congratulations! You have successfully claimed your reward."
        buttonText="Claim"
        showHandle={false}
        onTap={() => void onClaim().finally(close)}
      />
    ),
    { ...RESULT_SHEET, title: 'Reward Claimed!', backgroundColor: argb(0xffe9e9f3) },
  );
}

export function streakFailed(reason: string | undefined): Promise<void | undefined> {
  return showModalBottomSheet(
    (close) => (
      <PrimaryBottomSheet
        image={STREAK_IMAGES.failed}
        title="claim-failure-title"
        reason={reason ?? 'claim-failure-subtitle'}
        buttonText="ok"
        showHandle={false}
        onTap={close}
      />
    ),
    { ...RESULT_SHEET, title: 'claim-failure-title', backgroundColor: 'transparent' },
  );
}

const SUPER_OFFER_TITLE = 'Start the streak after the offer!';

/**
 * Once a sheet has closed with `true` and the page has been drawn without it, runs `then`: a page opened in
 * the same breath as the close meets the tap that closed it.
 */
async function afterClosedWith(sheet: Promise<boolean | undefined>, then: () => void): Promise<void> {
  if ((await sheet) !== true) return;
  await new Promise<void>((resolve) => afterNextFrame(resolve));
  then();
}

/** Asks for a super offer first; from the super offers screen "Ok" goes back there. */
export function superOfferSheet(fromSuperOffers: boolean): Promise<void> {
  let closeSheet = () => undefined as void;
  const sheet = showModalBottomSheet<boolean>(
    (close) => {
      closeSheet = close;
      return (
        <PrimaryBottomSheet
          image={STREAK_IMAGES.start}
          title={SUPER_OFFER_TITLE}
          reason="You need to complete a super offer to claim the reward from the streak."
          buttonText="Ok"
          showHandle
          onTap={() => close(true)}
        />
      );
    },
    {
      title: SUPER_OFFER_TITLE,
      dismissOnTapOutside: true,
      enableDrag: true,
      onSystemBack: () => closeSheet(),
      backgroundColor: 'transparent',
    },
  );
  return afterClosedWith(sheet, () => {
    if (fromSuperOffers) back();
    else if (!openWhenAvailable(Routes.superOffers)) showToast(FETCHING_OFFERS);
  });
}

export const streakSheets: StreakSheets = {
  claimed: (onClaim) => void streakClaim(onClaim),
  failed: (reason) => void streakFailed(reason),
  superOffer: (fromSuperOffers) => void superOfferSheet(fromSuperOffers),
};

interface StreakBottomSheetProps {
  image: Picture;
  title: string;
  description: string;
  day?: string;
  primaryButtonText: string;
  onPressed: () => void;
}

export function StreakBottomSheet({
  image,
  title,
  description,
  day,
  primaryButtonText,
  onPressed,
}: StreakBottomSheetProps) {
  return (
    <View style={sheetShape} testID="StreakBottomSheet">
      <DragBar color="rgba(103, 59, 184, 0.1)" />
      <View style={{ width: 100 }}>
        <AnimatedPicture {...image} width={100} />
        {day !== undefined && (
          <View
            style={{ position: 'absolute', top: 32, right: 10, width: 50, height: 50, alignItems: 'center' }}
          >
            <Text style={Styles.customTextStyleParagraph(PURPLE, 50, 600)}>{day}</Text>
          </View>
        )}
      </View>
      <Text style={{ ...Styles.customTextStyleHeading(AppColors.black), marginTop: 12 }}>{tr(title)}</Text>
      <Text style={messageStyle(0xff2f2f2f)} numberOfLines={3}>
        {tr(description)}
      </Text>
      <PrimaryButton onTap={onPressed} text={tr(primaryButtonText)} />
    </View>
  );
}

/** The dashboard's start sheet; its button closes it and opens the streak screen above the dashboard. */
export function startStreak(
  image: Picture,
  description: string,
  title: string,
  day?: string,
  primaryButtonText = "Let's go",
): Promise<void> {
  let closeSheet = () => undefined as void;
  const sheet = showModalBottomSheet<boolean>(
    (close) => {
      closeSheet = close;
      return (
        <StreakBottomSheet
          image={image}
          title={title}
          description={description}
          day={day}
          primaryButtonText={primaryButtonText}
          onPressed={() => close(true)}
        />
      );
    },
    {
      title,
      dismissOnTapOutside: true,
      enableDrag: false,
      onSystemBack: () => closeSheet(),
      backgroundColor: 'transparent',
    },
  );
  return afterClosedWith(sheet, () => push(Routes.streak, { fromSuperOffers: false }));
}

/** The three forms the dashboard opens. */
export const START_STREAK_FORMS = {
  newStreak: () =>
    startStreak(
      STREAK_IMAGES.start,
      'Challenge yourself daily to maintain streaks. Get rewards and achievements as you progress.',
      'Start Your Streak Journey',
    ),
  dayReady: (day: number) =>
    startStreak(
      STREAK_IMAGES.ready,
      `Your Day ${day} streak is now ready! Claim your reward now.`,
      'Hot Streak!',
      String(day),
      'Claim Reward',
    ),
  broken: () =>
    startStreak(
      STREAK_IMAGES.broken,
      "Don't worry, you can restart the streak instantly.",
      'Your Streak is broken!',
    ),
};
