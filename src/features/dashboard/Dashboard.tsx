import { useEffect, useSyncExternalStore } from 'react';
import { useNavigation } from '@react-navigation/native';
import { ScrollView, Text } from 'react-native';

import { megaOfferProView } from '@/features/offers/megaOfferViews';
import { SponsoredBanner } from '@/ui/SponsoredBanner';
import { GameOfferTiles } from '@/features/offers/GameOfferTiles';
import { HackerScreen } from '@/features/shell/HackerScreen';
import { shellStore } from '@/features/shell/shellStore';
import { AppColors, Sizes, argb, font, styleSheet } from '@/ui';
import { closeAllSheets } from '@/ui/overlays';

import { BestOffersCard, PlaytimeCard } from '@/features/offers/homeOfferCards';
import { OfferPopup } from '@/features/offers/OfferPopup';

import { JackpotSection, NavigationTiles, RateCard, TaskSurveyTiles, TimerCard } from './DashboardCards';
import { DashboardHeader } from './DashboardHeader';
import { dashboardStore } from './dashboardState';
import { startDashboard } from './startup';

/** The home screen. */
export function Dashboard() {
  const shell = useSyncExternalStore(shellStore.subscribe, shellStore.getState);
  const state = useSyncExternalStore(dashboardStore.subscribe, dashboardStore.getState);
  const navigation = useNavigation();
  useEffect(
    () =>
      startDashboard(
        () =>
          new Promise<void>((resolve) => {
            if (navigation.isFocused()) return resolve();
            const stop = navigation.addListener('focus', () => {
              stop();
              resolve();
            });
          }),
      ),
    [navigation],
  );
  useEffect(() => {
    if (shell.hacker) closeAllSheets();
  }, [shell.hacker]);
  if (shell.hacker) return <HackerScreen />;
  const { promotionData } = state;
  const { ghostMode } = shell;
  const bothLists = promotionData.offerwalls.length > 0 && promotionData.surveys.length > 0;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="dashboard">
      <DashboardHeader />
      <SponsoredBanner />
      {state.timeLeft !== undefined && state.endTime !== undefined && <TimerCard endTime={state.endTime} />}
      {megaOfferProView(promotionData)}
      <JackpotSection />
      <Text style={{ ...font('kamerik', 800), fontSize: Sizes.TEXT_SIZE_16, ...styles.heading }}>
        Actions
      </Text>
      <GameOfferTiles />
      {!ghostMode && state.showPlaytime && <PlaytimeCard offer={promotionData.playtime} />}
      {!ghostMode && bothLists && <BestOffersCard promotionData={promotionData} />}
      {!ghostMode && <TaskSurveyTiles promotionData={promotionData} />}
      {!state.isRated && <RateCard />}
      <NavigationTiles />
      {state.popup && (
        <OfferPopup choice={state.popup} onClose={() => dashboardStore.setState({ popup: null })} />
      )}
    </ScrollView>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  content: { paddingBottom: 60 },
  heading: { color: '#000000', marginHorizontal: 16, marginTop: 10, marginBottom: 12 },
});
