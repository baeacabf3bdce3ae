// The simulated network's full-screen rewarded ad: a product card, a countdown, and a close button once it
// has run. Drawn over the whole app, as a real network's ad activity is.
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { styleSheet } from '@/ui/styleSheet';
import { Pressable } from '@/ui/Pressable';

import { touchSlop } from '@/ui/a11y';
import { font } from '@/ui/fonts';

import { AdArt } from './AdArt';
import type { AdPresenter, Showing } from '@/platform/web/rewardedAd/adPresenter';

const ROUND = 36;

const INK = '#F5EDE0';

export function RewardedAdView({ presenter }: { presenter: AdPresenter }) {
  const showing = useSyncExternalStore(presenter.store.subscribe, () => presenter.store.getState().showing);
  if (showing === null) return null;
  return <AdScreen showing={showing} presenter={presenter} />;
}

function AdScreen({ showing, presenter }: { showing: Showing; presenter: AdPresenter }) {
  const { creative, seconds, secondsLeft } = showing;
  const done = secondsLeft === 0;
  return (
    <View style={[styles.screen, { backgroundColor: creative.backdrop }]} testID="rewardedAd">
      <View style={styles.topBar}>
        <Text style={styles.badge}>Ad</Text>
        {done ? (
          <Pressable
            onPress={presenter.close}
            accessibilityRole="button"
            accessibilityLabel="Close ad"
            testID="rewardedAd.close"
            {...touchSlop(ROUND)}
            style={styles.round}
          >
            <Text style={styles.roundText}>✕</Text>
          </Pressable>
        ) : (
          <View style={styles.round} testID="rewardedAd.countdown">
            <Text style={styles.roundText}>{secondsLeft}</Text>
          </View>
        )}
      </View>

      <Pressable
        accessibilityRole="button"
        onPress={presenter.tap}
        testID="rewardedAd.creative"
        style={styles.card}
      >
        <AdArt creative={creative} size={150} />
        <Text style={styles.brand}>{creative.brand}</Text>
        <Text style={styles.headline}>{creative.headline}</Text>
        <Text style={styles.tagline}>{creative.tagline}</Text>
        <View style={styles.offerRow}>
          <Text style={styles.price}>{creative.price}</Text>
          <View style={[styles.cta, { backgroundColor: creative.accent }]}>
            <Text style={styles.ctaText}>{creative.cta}</Text>
          </View>
        </View>
      </Pressable>

      <View style={styles.footer}>
        <Text style={styles.note}>
          {done ? 'Reward earned. Close the ad to collect it.' : `Reward in ${secondsLeft} s`}
        </Text>
        <View style={styles.track}>
          <View
            style={[
              styles.progress,
              { backgroundColor: creative.accent, width: `${((seconds - secondsLeft) / seconds) * 100}%` },
            ]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = styleSheet({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    padding: 20,
    justifyContent: 'space-between',
  },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: {
    ...font('Inter', 700),
    fontSize: 12,
    color: INK,
    borderColor: INK,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: 'rgba(245, 237, 224, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { ...font('Inter', 700), fontSize: 16, color: INK },
  card: {
    backgroundColor: 'rgba(245, 237, 224, 0.08)',
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
  },
  brand: { ...font('Montserrat', 800), fontSize: 26, color: INK, marginTop: 12 },
  headline: { ...font('Montserrat', 600), fontSize: 18, color: INK, marginTop: 8, textAlign: 'center' },
  tagline: {
    ...font('Inter', 400),
    fontSize: 14,
    color: INK,
    opacity: 0.8,
    marginTop: 8,
    textAlign: 'center',
  },
  offerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, gap: 16 },
  price: { ...font('Montserrat', 700), fontSize: 22, color: INK },
  cta: { borderRadius: 24, paddingHorizontal: 22, paddingVertical: 12 },
  ctaText: { ...font('Inter', 700), fontSize: 16, color: '#FFFFFF' },
  footer: { gap: 10 },
  note: { ...font('Inter', 500), fontSize: 13, color: INK, textAlign: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(245, 237, 224, 0.2)', overflow: 'hidden' },
  progress: { height: 4 },
});
