import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { styleSheet } from './styleSheet';
import { CustomImageView } from './CustomImageView';
import { AppColors } from './colors';

const LOCKED_IMAGE = 'assets/images/locked.png';

/** The lock mark over the whole parent: the padlock in a white circle. */
export function lockView(): ReactElement {
  return (
    <View testID="lockView" pointerEvents="none" style={[StyleSheet.absoluteFill, lockStyles.centre]}>
      <View style={lockStyles.circle}>
        <CustomImageView
          imagePath={LOCKED_IMAGE}
          width={50}
          height={50}
          color={AppColors.mainPurple}
          fit="contain"
        />
      </View>
    </View>
  );
}

const lockStyles = styleSheet({
  centre: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    backgroundColor: '#FFFFFF',
    borderColor: '#FFFFFF',
    borderWidth: 2,
    borderRadius: 100,
    padding: 10,
  },
});
