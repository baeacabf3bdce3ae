import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors, CustomButton, CustomImageView, TextStyles, argb, font } from '@/ui';

export const TICKET_IMAGE = 'assets/images/tickets.png';

type Inset = { top?: number; right?: number; bottom?: number; left?: number };

/** The ticket pill: the ticket picture and the count, in a light purple pill with a hairline border. */
export function ticketView(
  margin: Inset,
  count: string,
  { borderColor = AppColors.ticketPill }: { borderColor?: number } = {},
): ReactElement {
  return (
    <View
      testID="ticketView"
      style={{
        marginTop: margin.top,
        marginRight: margin.right,
        marginBottom: margin.bottom,
        marginLeft: margin.left,
        flexDirection: 'row',
        alignItems: 'center',
        paddingLeft: 6,
        paddingRight: 12,
        borderRadius: 20,
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: argb(borderColor),
        backgroundColor: argb(AppColors.ticketPill),
      }}
    >
      <CustomImageView imagePath={TICKET_IMAGE} width={40} height={40} fit="contain" />
      <Text style={{ ...TextStyles.bodyText1, ...font('Montserrat', 500), color: argb(AppColors.black) }}>
        {count}
      </Text>
    </View>
  );
}

export const LOCKED_IMAGE = 'assets/images/locked.png';

/** The lock mark over the whole parent: the padlock in a white circle. */
export function lockView(): ReactElement {
  return (
    <View testID="lockView" pointerEvents="none" style={[StyleSheet.absoluteFill, lockStyles.centre]}>
      <View style={lockStyles.circle}>
        <CustomImageView imagePath={LOCKED_IMAGE} width={50} height={50} color={0xff673bb8} fit="contain" />
      </View>
    </View>
  );
}

const lockStyles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    backgroundColor: '#FFFFFF',
    borderColor: '#FFFFFF',
    borderWidth: 2,
    borderRadius: 100,
    padding: 10,
  },
});

export interface AppButtonOptions {
  borderColor?: number;
  borderWidth?: number;
  elevation?: number;
  textColor?: number;
  textStyle?: TextStyle;
}

/** A `CustomButton` of exactly the given size; the label in `textStyle`, else bold body text in `textColor`. */
export function appButton(
  backgroundColor: number,
  label: string,
  height: number,
  onTap: () => void,
  radius: number,
  width: number,
  {
    borderColor = AppColors.transparent,
    borderWidth = 0,
    elevation,
    textColor,
    textStyle,
  }: AppButtonOptions = {},
): ReactElement {
  const style = textStyle ?? {
    ...TextStyles.bodyText1,
    ...font('Montserrat', 700),
    ...(textColor === undefined ? {} : { color: argb(textColor) }),
  };
  return (
    <CustomButton
      onPress={onTap}
      width={width}
      height={height}
      radius={radius}
      backgroundColor={backgroundColor}
      borderColor={borderColor}
      borderWidth={borderWidth}
      elevation={elevation}
      label={label}
      textStyle={style}
    />
  );
}
