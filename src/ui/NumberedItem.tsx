import { Text, View } from 'react-native';

import { AppColors, NeumorphicCardNew, argb, constant, font, withOpacity, styleSheet } from '@/ui';

/**
 * One numbered item: a white card with its number (white at 60 % by default) in a pill over its left
 * edge. Wider numbers ask for a wider text inset, so the pill never covers the text.
 */
export function NumberedItem({
  number,
  text,
  numberColor = withOpacity(constant.white, 0.6),
  textInset = 20,
}: {
  number: string;
  text: string;
  numberColor?: number;
  textInset?: number;
}) {
  return (
    <View style={styles.item}>
      <NeumorphicCardNew
        color={constant.white}
        style={[styles.card, { paddingLeft: textInset }]}
        testID={`item-card-${number}`}
      >
        <Text style={styles.text}>{text}</Text>
      </NeumorphicCardNew>
      <View style={styles.pill} testID={`item-pill-${number}`}>
        <Text style={[styles.number, { color: argb(numberColor) }]}>{number}</Text>
      </View>
    </View>
  );
}

const styles = styleSheet({
  item: { justifyContent: 'center' },
  card: { marginLeft: 20, paddingHorizontal: 20, paddingVertical: 8 },
  text: { ...font('kamerik', 400), fontSize: 18, color: argb(withOpacity(0xff000000, 0.7)) },
  pill: {
    position: 'absolute',
    left: 0,
    borderRadius: 100,
    padding: 12,
    backgroundColor: argb(AppColors.deepPurple),
  },
  number: { ...font('kamerik', 400), fontSize: 18 },
});
