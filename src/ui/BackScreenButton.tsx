import { useNavigation } from '@react-navigation/native';
import { Pressable } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors, argb } from './colors';
import { touchSlop } from './a11y';

/** A black rounded left arrow that closes the current route. */
export function BackScreenButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="back"
      onPress={() => navigation.goBack()}
      {...touchSlop(40)}
      style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 }}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M19 12H5M11 6l-6 6 6 6"
          stroke={argb(AppColors.black)}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Pressable>
  );
}
