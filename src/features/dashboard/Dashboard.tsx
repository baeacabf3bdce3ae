import { useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { GameOfferTiles } from '@/features/offers/GameOfferTiles';
import { HackerScreen } from '@/features/shell/HackerScreen';
import { shellStore } from '@/features/shell/shellStore';
import { AppColors, Sizes, argb, font } from '@/ui';

import { DashboardHeader } from './DashboardHeader';
import { startDashboard } from './startup';

/** The home screen. */
export function Dashboard() {
  const hacker = useSyncExternalStore(shellStore.subscribe, () => shellStore.getState().hacker);
  useEffect(() => startDashboard(), []);
  if (hacker) return <HackerScreen />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="dashboard">
      <DashboardHeader />
      <Text style={{ ...font('kamerik', 800), fontSize: Sizes.TEXT_SIZE_16, ...styles.heading }}>
        Actions
      </Text>
      <GameOfferTiles />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  content: { paddingBottom: 60 },
  heading: { color: '#000000', marginHorizontal: 16, marginTop: 10, marginBottom: 12 },
});
