import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import type { UsersRecord } from '@/state/usersRecord';
import { simpleAppBar } from '@/ui/simpleAppBar';
import type { Routes, RootStackParamList } from '@/navigation/routes';
import { CurvedAppbar, CustomImageView, Lottie, Styles, argb, font, touchSlop } from '@/ui';

import { ErrorScreen } from './StreakErrorScreen';
import { streakDayOf, type StreakNotifier } from './StreakNotifier';
import type { StreakState } from './StreakState';
import { StreakTimer, useCountdownEnd } from './StreakTimer';
import { authProvider, useLive, userDataProvider } from './providers';
import { streakProvider, useStreakState } from './streakProvider';
import { STREAK_STEPS, stepControl, type StepControl } from './streakSteps';

const PURPLE = 0xff673bb8;
const GREY_BOX = 0xff595959;

function Progress() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={argb(PURPLE)} size="large" testID="StreakScreen.loading" />
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.streak>;

/** The daily streak: the day reached, and the seven steps with the current one's control. */
export function StreakScreen({ route }: Props) {
  const notifier = streakProvider();
  const state = useStreakState();
  const fromSuperOffers = route.params?.fromSuperOffers ?? false;
  useEffect(() => {
    void notifier.checkStreak();
  }, [notifier]);
  const auth = useLive(authProvider);
  const email = auth.status === 'data' ? (auth.value?.email ?? null) : null;
  const source = useMemo(() => (email === null ? null : userDataProvider(email)), [email]);
  const record = useLive(source);

  if (state.isLoading || auth.status === 'loading') return <Progress />;
  if (auth.status === 'error' || email === null || record.status === 'error') return <ErrorScreen />;
  if (record.status === 'loading') return <Progress />;
  return (
    <StreakContent
      notifier={notifier}
      state={state}
      record={record.value}
      fromSuperOffers={fromSuperOffers}
    />
  );
}

function StreakContent({
  notifier,
  state,
  record,
  fromSuperOffers,
}: {
  notifier: StreakNotifier;
  state: StreakState;
  record: UsersRecord;
  fromSuperOffers: boolean;
}) {
  const day = streakDayOf(record);
  const onTap = useCallback(
    (control: StepControl) => void notifier.tap(control, record, { fromSuperOffers }),
    [notifier, record, fromSuperOffers],
  );
  const onTimerEnd = useCallback(() => void notifier.checkStreak(), [notifier]);
  useCountdownEnd(state.countdownValue, onTimerEnd);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="StreakScreen">
      <CurvedAppbar height={280} color={PURPLE}>
        {simpleAppBar('Daily Streak', { backgroundColor: 0x00000000, textColor: 0xffffffff })}
        <View style={{ alignItems: 'center' }}>
          <View
            style={{
              width: 70,
              height: 70,
              borderRadius: 35,
              backgroundColor: '#4E2A92',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Lottie name="assets/animations/fire.json" width={50} />
          </View>
          <Text style={{ ...font('Nunito', 800), fontSize: 60, color: '#FFFFFF', lineHeight: 72 }}>
            {day}
          </Text>
          <Text style={Styles.customTextStyleParagraph(0xffffffff, 16, 600)}>Streak Day</Text>
          <Text
            style={{
              ...Styles.customTextStyleParagraph(0xb3ffffff, 13),
              textAlign: 'center',
              paddingHorizontal: 24,
              marginTop: 4,
            }}
          >
            {'Extend your streak to unlock new rewards! ' + (day > 3 ? 'Almost there!' : 'Way to go!')}
          </Text>
        </View>
      </CurvedAppbar>
      <ScrollView contentContainerStyle={{ paddingHorizontal: 20, paddingVertical: 16 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={Styles.customTextStyleParagraph(PURPLE, 18, 700)}>Watch Ads</Text>
          <View
            style={{
              marginLeft: 8,
              width: 18,
              height: 18,
              borderRadius: 9,
              backgroundColor: '#BDBDBD',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={Styles.customTextStyleParagraph(0xffffffff, 12, 700)}>?</Text>
          </View>
        </View>
        <Text style={{ ...Styles.customTextStyleParagraph(0xff9e9e9e, 13), marginTop: 4, marginBottom: 12 }}>
          You can watch up to 7 ads every day.
        </Text>
        {STREAK_STEPS.map((step, index) => (
          <View
            key={step.id}
            testID={`StreakStep.${step.id}`}
            style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}
          >
            <CustomImageView imagePath="assets/images/tvAdIcon.png" width={28} height={28} fit="contain" />
            <View style={{ width: 12 }} />
            <CustomImageView imagePath="assets/images/coins.png" width={22} height={22} fit="contain" />
            <Text style={{ ...Styles.customTextStyleParagraph(PURPLE, 16, 700), marginLeft: 6, flex: 1 }}>
              {'+' + step.coin}
            </Text>
            <StepControlView
              control={stepControl(index, state)}
              countdownValue={state.countdownValue}
              onTap={onTap}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const LABELS = { claimed: 'Claimed', locked: 'Locked', watchAd: 'Watch Ad', claim: 'Claim' } as const;

function StepControlView({
  control,
  countdownValue,
  onTap,
}: {
  control: StepControl;
  countdownValue: number;
  onTap: (control: StepControl) => void;
}) {
  if (control.kind === 'countdown') return <StreakTimer countdownValue={countdownValue} />;
  const label = LABELS[control.kind];
  return (
    <Pressable
      onPress={() => onTap(control)}
      accessibilityRole="button"
      {...touchSlop(90, 35)}
      style={{
        width: 90,
        height: 35,
        borderRadius: 8,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: argb(control.kind === 'locked' ? PURPLE : GREY_BOX),
      }}
    >
      <Text style={Styles.customTextStyleParagraph(0xffffffff, 13, 700)}>{label}</Text>
    </Pressable>
  );
}
