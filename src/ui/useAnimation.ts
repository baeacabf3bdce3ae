import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useState } from 'react';

import { loadAnimation, loadedAnimation } from '@/assets/registry';
import { debugPrint } from '@/platform/debug';

/**
 * The named animation: at once when it was loaded before, else once it has loaded (undefined meanwhile,
 * and for a name that is not registered).
 */
export function useAnimation(name: string): AnimationObject | undefined {
  const [loaded, setLoaded] = useState<{ name: string; animation: AnimationObject | undefined }>();
  useEffect(() => {
    if (loadedAnimation(name) !== undefined) return;
    let live = true;
    loadAnimation(name).then(
      (animation) => live && setLoaded({ name, animation }),
      (error: unknown) => debugPrint(`Animation ${name} not loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [name]);
  return loadedAnimation(name) ?? (loaded?.name === name ? loaded.animation : undefined);
}
