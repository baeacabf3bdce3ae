/*
 * Builds the content of a bottom sheet that explains how rewards are claimed. Tapping the picture
 * opens the tutorial video through `inApp`, which handles its own failures, while the optional
 * button hands control back to the caller through `onTap`. The sheet keeps no state of its own.
 */
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { AppColors, CustomButton, CustomImageView, Sizes, argb, constants, font } from '@/ui';

import { openTutorialVideo } from './inApp';

/**
 * Fills the Get button here, and is exported for use elsewhere.
 */
export const VIOLET = AppColors.offerPurple;

export interface ReadEarnInfo {
  /**
   * Left out means false: no Get button, and then `onTap` and `rewardAmount` have no effect.
   */
  hasButton?: boolean;
  onTap: () => void;
  rewardAmount: number;
}

/** The "How it Works" sheet's content: the steps in short, the tutorial and, when asked, the Get button. */
export function readEarnInfoSheet(info: ReadEarnInfo) {
  // Returning an element, not calling the component directly, lets this be called outside
  // rendering: the hook below runs only once React renders it.
  return <ReadEarnInfoSheet {...info} />;
}

function ReadEarnInfoSheet({ hasButton = false, onTap, rewardAmount }: ReadEarnInfo) {
  // Takes off the 16 of padding on both sides. A screen width of 360 gives 328, and a tutorial
  // picture 328 × 0.56 = 183.68 high.
  const width = constants.screenWidth - 32;
  // Read through the hook, so the sheet is laid out again when the window changes size.
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height - Sizes.HEIGHT_250 }} testID="readEarnInfoSheet">
      <ScrollView contentContainerStyle={{ alignItems: 'center', padding: 16, gap: 14 }}>
        <View style={{ width: 150, height: 5, borderRadius: 3, backgroundColor: '#FFFFFF' }} />
        <Text style={{ ...font('Inter', 700), fontSize: 20, color: argb(AppColors.black) }}>
          How it Works
        </Text>
        <Text
          style={{ ...font('Inter', 400), fontSize: 14, color: argb(AppColors.grey), textAlign: 'center' }}
        >
          Finish all necessary steps to claim your rewards.
        </Text>
        <Pressable
          onPress={() => void openTutorialVideo()}
          accessibilityRole="button"
          accessibilityLabel="tutorial"
        >
          <CustomImageView
            imagePath="assets/images/readEarnYTImage.png"
            width={width}
            height={width * 0.56}
            fit="cover"
          />
        </Pressable>
        {hasButton && (
          <CustomButton
            onPress={onTap}
            width={width}
            height={50}
            radius={15}
            backgroundColor={VIOLET}
            testID="readEarn.sheetGet"
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <Text style={{ ...font('Inter', 700), fontSize: 16, color: '#FFFFFF' }}>Get</Text>
              <CustomImageView imagePath="assets/images/coins.png" width={20} height={20} fit="contain" />
              <Text style={{ ...font('Inter', 700), fontSize: 16, color: '#FFFFFF' }}>{rewardAmount}</Text>
            </View>
          </CustomButton>
        )}
      </ScrollView>
    </View>
  );
}
