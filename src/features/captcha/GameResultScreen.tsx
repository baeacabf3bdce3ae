import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { FairbidTovrek } from '@/services/ads/FairbidTovrek';
import { replace } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { getAuth } from '@/services/hosted/auth';
import { AppColors, CustomButton, TextStyles, announced, argb, constants, font } from '@/ui';

import { LateLottie } from './LateLottie';

const WIN_ANIMATION = 'assets/animations/win.json';
const INVALID_ANIMATION = 'assets/animations/invalid.json';

/** Closes the result and opens the next turn in its place. */
export function onWillPop(): boolean {
  replace(Routes.game);
  return false;
}

/** Shows the next rewarded ad; when it comes up (or is tapped) the next turn is already waiting under it. */
export function showRewarded(): void {
  FairbidTovrek.showRewardedAd(getAuth().currentUser?.email ?? '');
  FairbidTovrek.setAdListener(onWillPop, () => {}, { onShow: onWillPop });
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.gameResult>;

/** The end of a turn: right or wrong, one ticket announced, an ad to claim it or straight on. */
export function GameResultScreen({ navigation, route }: Props) {
  const { isSuccess } = route.params;

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !onWillPop());
      return () => subscription.remove();
    }, []),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        onWillPop();
      }),
    [navigation],
  );

  const buttonWidth = constants.screenWidth - 32;
  // The theme face; a button label's own weight is medium.
  const label = { ...font('kamerik', 500), fontSize: 20 };
  return (
    <View style={{ flex: 1, backgroundColor: argb(0xffffffff), padding: 16 }} testID="GameResultScreen">
      <View style={{ height: 20 }} />
      <View style={{ alignItems: 'center' }}>
        <LateLottie name={isSuccess ? WIN_ANIMATION : INVALID_ANIMATION} width={300} height={250} />
      </View>
      <View style={{ height: 20 }} />
      <View style={{ flex: 1 }} accessible {...announced}>
        <Text
          style={{
            ...font('kamerik', 700),
            fontSize: 30,
            textAlign: 'center',
            color: argb(AppColors.black),
          }}
        >
          {isSuccess ? 'Congregations, You won the Game' : 'Oops, Wrong choice'}
        </Text>
        <View style={{ height: 20 }} />
        <Text
          style={{
            ...TextStyles.titleTextStyle,
            color: argb(AppColors.black),
            fontSize: 20,
            textAlign: 'center',
          }}
        >
          You won 1 ticket
        </Text>
      </View>
      <View style={{ height: 40 }} />
      <CustomButton
        onPress={showRewarded}
        width={buttonWidth}
        height={60}
        radius={40}
        backgroundColor={AppColors.mainPurple}
        label="Watch Ad & Claim"
        textStyle={{ ...label, color: argb(0xffffffff) }}
      />
      <View style={{ height: 10 }} />
      <CustomButton
        onPress={onWillPop}
        width={buttonWidth}
        height={60}
        radius={40}
        backgroundColor={0xffffffff}
        borderColor={AppColors.mainPurple}
        borderWidth={3}
        label="Close"
        textStyle={{ ...label, color: argb(AppColors.mainPurple) }}
      />
      <View style={{ height: 60 }} />
    </View>
  );
}
