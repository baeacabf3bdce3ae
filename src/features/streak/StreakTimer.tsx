import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { font } from '@/ui';

/** Total hours, minutes and seconds, each at least two digits. */
function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/**
 * Calls `onEnd` once each time `countdownValue` falls from 1 or more to below 1. It lives with the screen,
 * not the timer: at zero the step stops drawing the timer, which would take the check with it.
 */
export function useCountdownEnd(countdownValue: number, onEnd: () => void): void {
  const shown = useRef(countdownValue);
  useEffect(() => {
    if (shown.current >= 1 && countdownValue < 1) onEnd();
    shown.current = countdownValue;
  }, [countdownValue, onEnd]);
}

/** The current step's countdown; it follows `countdownValue`. */
export function StreakTimer({ countdownValue }: { countdownValue: number }) {
  if (countdownValue < 1) return null;
  return (
    <View
      testID="StreakTimer"
      style={{
        width: 90,
        height: 35,
        borderRadius: 10,
        backgroundColor: '#673BB8',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ ...font('Nunito', 700), fontSize: 12, color: '#FFFFFF' }}>
        {countdownText(countdownValue)}
      </Text>
    </View>
  );
}
