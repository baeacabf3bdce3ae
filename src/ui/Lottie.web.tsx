import { DotLottieWorker } from '@lottiefiles/dotlottie-web';
import { Asset } from 'expo-asset';
import { memo, useEffect, useRef } from 'react';
import { View } from 'react-native';

import playerWasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';

import { decorative } from './a11y';
import type { LottieComponent, LottieProps } from './lottieProps';
import { useAnimation } from './useAnimation';

export type { LottieProps } from './lottieProps';

// The player runs in a worker, so loading and drawing an animation leave the page's thread free. The
// worker fetches the bundled WASM, not a CDN's copy; it resolves addresses against its own, hence absolute.
DotLottieWorker.setWasmUrl(new URL(Asset.fromModule(playerWasm).uri, window.location.href).href);

const canvasStyle = { width: '100%', height: '100%' } as const;

type PlayerProps = { data: Record<string, unknown>; loop: boolean; onReady?: () => void };

function Player({ data, loop, onReady }: PlayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const player = new DotLottieWorker({
      canvas: canvas.current!,
      data,
      autoplay: true,
      loop,
      layout: { fit: 'contain' },
    });
    const drawn = () => {
      player.removeEventListener('render', drawn);
      onReady?.();
    };
    player.addEventListener('render', drawn);
    return () => void player.destroy();
  }, [data, loop, onReady]);
  return <canvas ref={canvas} style={canvasStyle} />;
}

export const Lottie = memo(function Lottie({
  name,
  width,
  height = width,
  loop = true,
  onReady,
}: LottieProps) {
  const source = useAnimation(name);
  // Animations only decorate: what they show is always said in text beside them.
  return (
    <View style={{ width, height }} {...decorative} testID={name}>
      {source && <Player data={source as unknown as Record<string, unknown>} loop={loop} onReady={onReady} />}
    </View>
  );
}) satisfies LottieComponent;
