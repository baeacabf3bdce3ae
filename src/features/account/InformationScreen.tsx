import { BackHandler, ScrollView, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { back, navigationRef } from '@/navigation/navigation';
import { AppColors, argb, font, styleSheet } from '@/ui';
import { NumberedItem } from '@/ui/NumberedItem';
import { appBar as AppBar } from '@/ui/AppBar';

const ITEMS: readonly [string, string][] = [
  ['1', 'You can collect coins by Playing Games, Answering Surveys, Completing Tasks, etc.'],
  [
    '2',
    'Coins collected by you are converted to Cash once in every 24 hours (when the leaderboard countdown ends).',
  ],
  ['3', 'You can get extra cash by inviting others with your link and by ranking in leaderboard (optional).'],
];

/** Closes this screen, or the app when nothing lies below it. */
function closeInformation(): void {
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
