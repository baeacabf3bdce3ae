import { memo, useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { CustomImageView } from './CustomImageView';
import { afterNextFrame } from './frames';
import { Lottie } from './Lottie';

/** A bundled picture and, for one a user sees often, its animation. */
export type Picture = {
  /** E.g. "assets/images/homeCoin.png": drawn first, and kept when the system asks for less motion. */
  still: string;
  /** Drawn from the same source as the still, so that it starts as the still picture. */
  animation?: string;
};

export type AnimatedPictureProps = Picture & { width: number; height?: number };

/** True once the screen's first frame is drawn, unless the system asks for less motion. */
function useMayAnimate(wanted: boolean): boolean {
  const [may, setMay] = useState(false);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const cancel = afterNextFrame(
      () => void AccessibilityInfo.isReduceMotionEnabled().then((reduced) => live && setMay(!reduced)),
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) =>
      setMay(!reduced),
    );
    return () => {
      live = false;
      cancel();
      subscription.remove();
    };
  }, [wanted]);
  return wanted && may;
}

/**
 * A picture that comes alive once its screen's first frame is drawn: the animation loads then, and takes the
 * still's place when it plays, so the screen draws no later and never shows an empty box.
 */
export const AnimatedPicture = memo(function AnimatedPicture({
  still,
  animation,
  width,
  height = width,
}: AnimatedPictureProps) {
  const animate = useMayAnimate(animation !== undefined);
  const [playing, setPlaying] = useState(false);
  const play = useCallback(() => setPlaying(true), []);
  return (
    <View style={{ width, height }}>
      {!(animate && playing) && (
        <CustomImageView imagePath={still} width={width} height={height} fit="contain" />
      )}
      {animate && animation !== undefined && (
        <View style={StyleSheet.absoluteFill}>
          <Lottie name={animation} width={width} height={height} onReady={play} />
        </View>
      )}
    </View>
  );
});
