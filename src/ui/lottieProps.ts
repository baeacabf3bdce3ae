import type { ComponentType } from 'react';

export type LottieProps = {
  /** The asset name, e.g. "assets/animations/update.json". */
  name: string;
  width: number;
  /** Defaults to the width: the app's animations are square. */
  height?: number;
  loop?: boolean;
  /** Called once the animation is loaded and playing; keep it the same function across renders. */
  onReady?: () => void;
};

/** The one signature of the Android and web players. */
export type LottieComponent = ComponentType<LottieProps>;
