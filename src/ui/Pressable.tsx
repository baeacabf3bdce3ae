import { useCallback, useEffect, useRef, type ComponentProps } from 'react';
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
  // A plain setter: react-native-web's ref merging drops a ref's clean-up, so nothing may hang on one.
  const attach = useCallback(
    (view: View | null) => {
      own.current = view;
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
    },
    [ref],
  );
  // Tracked from the commit that draws it to the unmount, which always runs this clean-up.
  useEffect(() => (own.current === null ? undefined : drawnControl(own.current)), []);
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
