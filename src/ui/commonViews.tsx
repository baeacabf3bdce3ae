import { useId, type ReactElement } from 'react';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Pressable } from '@/ui/Pressable';
import { decorative } from '@/ui/a11y';

import { AppColors, CustomButton, CustomImageView, TextStyles, argb, countName, font, readAs } from '@/ui';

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
      {...readAs(countName(count, 'ticket'))}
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

/** A full-width purple button with the white video icon before its label. */
export function appImageButton(
  label: string,
  height: number,
  imageHeight: number,
  imageWidth: number,
  onTap: () => void,
  radius: number,
  textStyle: TextStyle,
): ReactElement {
  return (
    <CustomButton
      onPress={onTap}
      width="100%"
      height={height}
      radius={radius}
      backgroundColor={AppColors.mainPurple}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <CustomImageView
          imagePath="assets/images/videoIcon.png"
          height={imageHeight}
          width={imageWidth}
          color={0xffffffff}
          fit="contain"
        />
        <Text style={textStyle}>{label}</Text>
      </View>
    </CustomButton>
  );
}

/** The "Claim Daily Streak" pill over a radial gradient of the colours. */
export function radialButton(colors: readonly number[], onTap: () => void): ReactElement {
  return <RadialButton colors={colors} onTap={onTap} />;
}

// An SVG gradient: both platforms draw it, where a CSS background image is the web's alone.
function RadialButton({ colors, onTap }: { colors: readonly number[]; onTap: () => void }) {
  const id = `radial${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const last = Math.max(colors.length - 1, 1);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={{
        borderRadius: 40,
        overflow: 'hidden',
        paddingHorizontal: 10,
        paddingVertical: 14,
        alignItems: 'center',
        // Under the gradient, and what contrast checks read.
        backgroundColor: argb(colors[0]),
      }}
    >
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        preserveAspectRatio="none"
        {...decorative}
      >
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            {colors.map((color, i) => (
              <Stop key={i} offset={i / last} stopColor={argb(color)} />
            ))}
          </RadialGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      <Text style={{ ...TextStyles.bodyText1, ...font('Montserrat', 700) }}>Claim Daily Streak</Text>
    </Pressable>
  );
}
