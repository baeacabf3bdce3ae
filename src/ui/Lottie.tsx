import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { animationAsset } from '@/assets/registry';

import { decorative } from './a11y';

import './lottieWeb';

export type LottieProps = {
  /** The asset name, e.g. "assets/animations/update.json". */
  name: string;
  width: number;
  /** Defaults to the width: the app's animations are square. */
  height?: number;
  loop?: boolean;
};

export function Lottie({ name, width, height = width, loop = true }: LottieProps) {
  const source = animationAsset(name);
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
      webStyle={{ width, height }}
      testID={name}
    />
  );
}
