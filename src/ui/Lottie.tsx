import LottieView from 'lottie-react-native';
import { memo } from 'react';
import { View } from 'react-native';

import { decorative } from './a11y';
import type { LottieComponent, LottieProps } from './lottieProps';
import { useAnimation } from './useAnimation';

export type { LottieProps } from './lottieProps';

export const Lottie = memo(function Lottie({
  name,
  width,
  height = width,
  loop = true,
  onReady,
}: LottieProps) {
  const source = useAnimation(name);
  if (!source) return <View style={{ width, height }} />;
  // Animations only decorate: what they show is always said in text beside them.
  return (
    <LottieView
      {...decorative}
      source={source}
      autoPlay
      loop={loop}
      resizeMode="contain"
      style={{ width, height }}
      onAnimationLoaded={onReady}
      testID={name}
    />
  );
}) satisfies LottieComponent;
