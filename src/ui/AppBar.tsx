import { MaterialIcons } from './MaterialIcons';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Pressable } from './Pressable';

import { back } from '@/navigation/navigation';
import { touchSlop } from './a11y';
import { AppColors, argb, withOpacity } from './colors';
import { boxShadow } from './decorations';
import { font } from './fonts';

export interface AppBarOptions {
  title?: string;
  /** Closes the current route unless given. */
  onClose?: () => void;
  actions?: ReactNode;
}

const TOOLBAR_HEIGHT = 56;

// Closing takes no result: the press event must not reach `back` as one.
const closeRoute = () => back();

/**
 * The standard app bar: a round close button on the page colour, an optional title and actions. Drawn as a
 * component: `import { appBar as AppBar }`.
 */
export function appBar({ title = '', onClose = closeRoute, actions }: AppBarOptions) {
  return (
    <View
      style={{
        height: TOOLBAR_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: argb(AppColors.pageBackground),
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={onClose}
        {...touchSlop(TOOLBAR_HEIGHT - 20)}
        style={{
          margin: 10,
          width: TOOLBAR_HEIGHT - 20,
          height: TOOLBAR_HEIGHT - 20,
          borderRadius: 100,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: argb(AppColors.pageBackground),
          boxShadow: boxShadow([
            { color: withOpacity(AppColors.grey, 0.5), offsetX: 0, offsetY: 3, blur: 7, spread: 0.5 },
          ]),
        }}
      >
        <MaterialIcons name="close" size={24} color={argb(AppColors.black)} />
      </Pressable>
      <Text
        style={{ ...font('kamerik', 500), flex: 1, fontSize: 20, color: argb(AppColors.black) }}
        numberOfLines={1}
      >
        {title}
      </Text>
      {actions !== undefined && <View style={{ flexDirection: 'row', alignItems: 'center' }}>{actions}</View>}
    </View>
  );
}
