import { BackHandler, ScrollView, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { back, navigationRef } from '@/navigation/navigation';
import { AppColors, NeumorphicCardNew, argb, constant, font, withOpacity, styleSheet } from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';

const ITEMS: readonly [string, string][] = [
  ['1', 'You can collect coins by Playing Games, Answering Surveys, Completing Tasks, etc.'],
  [
    '2',
    'Coins collected by you are converted to Cash once in every 24 hours (when the leaderboard countdown ends).',
  ],
  ['3', 'You can get extra cash by inviting others with your link and by ranking in leaderboard (optional).'],
];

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

/** Closes this screen, or the app when nothing lies below it. */
export function closeInformation(): void {
  if (navigationRef.canGoBack()) back();
  else BackHandler.exitApp();
}

/** How coins become cash. */
export function InformationScreen() {
  return (
    <View style={styles.page} testID="InformationScreen">
      <AppBar />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.heading}>How do I win cash?</Text>
        {ITEMS.map(([number, text]) => (
          <NumberedItem key={number} number={number} text={text} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable accessibilityRole="button" onPress={closeInformation} style={styles.close}>
          <Text style={styles.closeText}>CLOSE</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  list: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 50, marginTop: 30, gap: 20 },
  heading: { ...font('kamerik', 700), fontSize: 26, color: '#000000' },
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
  footer: { paddingHorizontal: 16, paddingBottom: 60 },
  close: {
    height: 50,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.deepPurple),
  },
  closeText: { ...font('kamerik', 700), fontSize: 16, color: '#FFFFFF' },
});
