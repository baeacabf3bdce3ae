import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { back } from '@/navigation/navigation';
import { CustomImageView, argb, font } from '@/ui';

const BACK_ICON = 'assets/images/backIcon.png';

/** The back arrow, tinted; closes the current page with the result true. */
export function backButton(color: number) {
  return (
    <Pressable
      onPress={() => back(true)}
      accessibilityRole="button"
      accessibilityLabel="back"
      style={{ paddingVertical: 18, paddingHorizontal: 16 }}
    >
      <CustomImageView imagePath={BACK_ICON} width={18} height={18} color={color} fit="contain" />
    </Pressable>
  );
}

export interface SimpleAppBarOptions {
  actions?: ReactNode;
  backgroundColor?: number;
  textColor?: number;
}

/** A plain app bar: the back arrow and the title in the text colour. */
export function simpleAppBar(
  title: string,
  { actions, backgroundColor = 0xffffffff, textColor = 0xff000000 }: SimpleAppBarOptions = {},
) {
  return (
    <View
      style={{
        height: 56,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: argb(backgroundColor),
      }}
    >
      {backButton(textColor)}
      {/* The body style (Montserrat) in bold. */}
      <Text
        style={{ ...font('Montserrat', 700), color: argb(textColor), fontSize: 15, flex: 1 }}
        numberOfLines={1}
      >
        {title}
      </Text>
      {actions}
    </View>
  );
}
