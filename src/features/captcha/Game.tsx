import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { ticketView } from '@/ui/commonViews';
import { useController } from '@/features/registry';
import { push } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { AppColors, MIN_TOUCH, NeumorphicCard, announced, argb, font, touchSlop } from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';
import { useUser } from '@/state/userStore';

import { gameClock } from './gameClock';
import { GameController } from './GameController';
import { buildOptions, drawCode, INITIAL_CODE, isCorrectAnswer } from './gameRules';
import { HBCheckCode } from './HBCheckCode';
import { LateLottie } from './LateLottie';
import { mathRandom } from './random';
import { useIsBuried } from './screenDepth';

export const SCAN_ANIMATION = 'assets/animations/scan.json';
const FIRST_DRAW_DELAY_MS = 500;

interface GameState {
  code: string;
  options: string[];
  selected: string;
  isChecking: boolean;
  isSuccess: boolean;
}

const INITIAL_STATE: GameState = {
  code: INITIAL_CODE,
  options: [],
  selected: '',
  isChecking: false,
  isSuccess: false,
};

// Only the leaving actions of the back gesture ask first; "Exit" (back to the first route), a replace and a
// reset pass through.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.game>;

/** One turn of the captcha game: a picture of a number and four answers, one of them right. */
export function Game({ navigation, route }: Props) {
  const controller = useController(GameController, () => new GameController());
  const buried = useIsBuried(route.key);
  const [state, setState] = useState(INITIAL_STATE);
  const cancelDraw = useRef<() => void>(() => undefined);

  const resetGame = useCallback(() => {
    const random = mathRandom;
    const code = drawCode(random);
    setState((s) => ({ ...s, code, options: buildOptions(code, random) }));
  }, []);

  const resetValue = useCallback(() => {
    cancelDraw.current();
    cancelDraw.current = gameClock().after(FIRST_DRAW_DELAY_MS, resetGame);
  }, [resetGame]);

  const check = useCallback(
    (answer: string) => {
      if (answer === '') {
        resetValue();
        return;
      }
      const isSuccess = isCorrectAnswer(answer, state.code);
      setState((s) => ({ ...s, selected: answer, isChecking: true, isSuccess }));
      push(Routes.gameResult, { isSuccess });
    },
    [resetValue, state.code],
  );

  useEffect(() => {
    check('');
    return () => cancelDraw.current();
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        controller.onWillPop();
      }),
    [navigation, controller],
  );

  // Every turn leaves a screen below. One that cannot be seen (the navigator hides it) keeps its turn in its
  // state and draws nothing: every view it kept would stay in memory for the rest of the game.
  if (buried && state.isChecking) return null;
  return <GameView state={state} controller={controller} onAnswer={check} />;
}

function GameView({
  state,
  controller,
  onAnswer,
}: {
  state: GameState;
  controller: GameController;
  onAnswer: (answer: string) => void;
}) {
  // fetchData: every snapshot of the user document redraws the screen (and so the picture).
  useUser((user) => user.data);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !controller.onWillPop());
      return () => subscription.remove();
    }, [controller]),
  );

  return (
    <View style={{ flex: 1, paddingTop: 30, backgroundColor: argb(AppColors.pageBackground) }} testID="Game">
      <GameAppBar controller={controller} />
      <View style={{ flex: 1, justifyContent: 'center' }}>
        {state.isChecking ? (
          <CheckingView selected={state.selected} />
        ) : (
          <>
            <View style={{ alignItems: 'center' }}>
              <HBCheckCode code={state.code} dotCount={50} maxWidth={200} maxHeight={80} />
            </View>
            <View style={{ height: 20 }} />
            <AnswerGrid options={state.options} onAnswer={onAnswer} />
          </>
        )}
      </View>
    </View>
  );
}

// The ticket pill follows the user's record; one that could not be followed shows no tickets rather than
// the initial count.
function GameAppBar({ controller }: { controller: GameController }) {
  const tickets = useUser((user) => (user.failed ? undefined : user.record.tickets));
  return (
    <AppBar
      onClose={() => controller.onWillPop()}
      actions={ticketView({ right: 12 }, String(tickets ?? 0), {
        borderColor: AppColors.ticketPillBorder,
      })}
    />
  );
}

const AnswerGrid = memo(function AnswerGrid({
  options,
  onAnswer,
}: {
  options: string[];
  onAnswer: (answer: string) => void;
}) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 30 }}>
      {options.map((option, index) => (
        <View key={`${index}:${option}`} style={{ width: '50%', aspectRatio: 2, padding: 16 }}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onAnswer(option)}
            // Its cell less the padding: 43 high on a 360-wide screen.
            {...touchSlop(MIN_TOUCH, 43)}
            style={({ pressed }) => ({ flex: 1, transform: [{ scale: pressed ? 0.96 : 1 }] })}
          >
            <NeumorphicCard style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
              <Text style={{ ...font('kamerik', 700), fontSize: 16, color: argb(AppColors.black) }}>
                {option}
              </Text>
            </NeumorphicCard>
          </Pressable>
        </View>
      ))}
    </View>
  );
});

const CHECKING_TEXT = {
  ...font('kamerik', 700),
  fontSize: 20,
  letterSpacing: 10,
  color: argb(AppColors.black),
} as const;

function CheckingView({ selected }: { selected: string }) {
  return (
    <View
      style={{ alignItems: 'center', justifyContent: 'center' }}
      testID="checking"
      accessible
      accessibilityLabel={`Checking ${selected}`}
      {...announced}
    >
      <Text style={CHECKING_TEXT}>{selected}</Text>
      <View style={{ position: 'absolute' }} pointerEvents="none">
        <LateLottie name={SCAN_ANIMATION} width={250} />
      </View>
    </View>
  );
}
