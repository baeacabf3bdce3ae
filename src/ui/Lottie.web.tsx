import { DotLottieWorkerReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import { memo } from 'react';
import { View } from 'react-native';

import playerWasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';

import { animationAsset } from '@/assets/registry';

import { decorative } from './a11y';
import type { LottieProps } from './lottieProps';

export type { LottieProps } from './lottieProps';

// The player runs in a worker, so an animation's loading and drawing leave the page's thread free. It
// fetches the bundled WASM (the worker resolves addresses against its own, so the address is absolute)
// rather than a CDN's copy.
setWasmUrl(new URL(Asset.fromModule(playerWasm).uri, window.location.href).href);

const layout = { fit: 'contain' } as const;

export const Lottie = memo(function Lottie({ name, width, height = width, loop = true }: LottieProps) {
  const source = animationAsset(name);
  // Animations only decorate: what they show is always said in text beside them.
  return (
    <View style={{ width, height }} {...decorative} testID={name}>
      {source && (
        <DotLottieWorkerReact
          data={source as unknown as Record<string, unknown>}
          autoplay
          loop={loop}
          layout={layout}
        />
      )}
    </View>
  );
});
