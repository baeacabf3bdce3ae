import { useCallback, useRef, type ComponentProps } from 'react';
// The one place the plain pressable is drawn.
// eslint-disable-next-line no-restricted-imports
import { Pressable as NativePressable, type View } from 'react-native';

import { drawnControl, pressed } from './modalFocus';

type Props = ComponentProps<typeof NativePressable>;

/**
 * React Native's `Pressable` that remembers it was the last control pressed, so a sheet it opens (however
 * deep in the feature's logic) can give the screen reader's focus back to it on Android.
 */
export function Pressable({ ref, onPress, ...props }: Props) {
  const own = useRef<View | null>(null);
  const attach = useCallback(
    (view: View | null) => {
      own.current = view;
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
      const untrack = view === null ? undefined : drawnControl(view);
      return () => {
        untrack?.();
        if (typeof ref === 'function') ref(null);
        else if (ref) ref.current = null;
      };
    },
    [ref],
  );
  return (
    <NativePressable
      {...props}
      ref={attach}
      onPress={
        onPress &&
        ((event) => {
          pressed(own.current);
          onPress(event);
        })
      }
    />
  );
}
