// A simulated partner SDK's wall: its sandbox page over the whole app, with a close button, as the SDK's
// own activity would be.
import { createElement, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { styleSheet } from '@/ui/styleSheet';
import { Pressable } from '@/ui/Pressable';

import { touchSlop } from '@/ui/a11y';

import type { WallPresenter } from '@/platform/web/partnerSdks/wallPresenter';

export function SdkWallView({ presenter }: { presenter: WallPresenter }) {
  const url = useSyncExternalStore(presenter.store.subscribe, () => presenter.store.getState().showing);
  if (url === null) return null;
  return (
    <View style={styles.screen} testID="sdkWall">
      <View style={styles.bar}>
        <Pressable
          onPress={presenter.close}
          accessibilityRole="button"
          accessibilityLabel="Close offerwall"
          testID="sdkWall.close"
          {...touchSlop(32)}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      {createElement('iframe', { src: url, title: 'offerwall', style: frameStyle })}
    </View>
  );
}

const frameStyle = { border: 0, flex: 1, width: '100%' };

const styles = styleSheet({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#222222',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#ffffff', fontSize: 16 },
});
