import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Pressable } from '@/ui/Pressable';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes, type RootStackParamList } from '@/navigation/routes';
import { CustomImageView, font, styleSheet } from '@/ui';
import { lockView } from '@/ui/lockView';

import { detectOntap } from './detectOntap';
import { type OfferDataModel, shuffleRange } from './offerData';
import { PromoBadge } from './PromoBadge';

declare module '@/navigation/routes' {
  interface RouteParams {
    [Routes.offerList]: { kind: string; surveys: OfferDataModel[]; offerwalls: OfferDataModel[] };
  }
}

/** The list a kind shows: surveys, offerwalls, or none. */
function listOfKind(kind: string, surveys: OfferDataModel[], offerwalls: OfferDataModel[]): OfferDataModel[] {
  if (kind === 'survey') return surveys;
  if (kind === 'task') return offerwalls;
  return [];
}

/** A carousel of one kind of partner walls; each opening shuffles the caller's list itself. */
export function OfferList() {
  const { kind, surveys, offerwalls } =
    useRoute<RouteProp<RootStackParamList, typeof Routes.offerList>>().params;
  const [list] = useState(() => {
    const shown = listOfKind(kind, surveys, offerwalls);
    shuffleRange(shown, 0, shown.length - 1, Math.random);
    return shown;
  });
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const current = list[index];

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page !== index && page >= 0 && page < list.length) setIndex(page);
  };

  return (
    <SafeAreaView style={styles.page} testID="offerList">
      <ScrollView
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.carousel}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        testID="offerList.carousel"
      >
        {list.map((partner) => (
          <View key={partner.name} style={{ width, height }} testID={`offerList.page.${partner.name}`}>
            <PromoBadge
              promoActive={partner.promoActive}
              promoPercent={partner.promoPercent}
              style={styles.fill}
            >
              <View style={styles.card}>
                <PromoBadge
                  promoActive={partner.promoActive}
                  promoPercent={partner.promoPercent}
                  style={styles.fill}
                >
                  <View style={[styles.content, partner.locked ? styles.blurred : null]}>
                    <View style={styles.picture}>
                      <CustomImageView
                        imagePath={`assets/images/${partner.name.toLowerCase()}.png`}
                        height={100}
                        width={160}
                        fit="contain"
                      />
                    </View>
                    <Text style={styles.name}>{current.name}</Text>
                    <View style={styles.win}>
                      <Text style={styles.winText}>Participate and Win </Text>
                      <CustomImageView
                        imagePath="assets/images/coins.png"
                        width={22}
                        height={22}
                        fit="contain"
                      />
                    </View>
                    <Pressable
                      accessibilityRole="button"
                      testID="offerList.get"
                      style={styles.get}
                      onPress={() => void detectOntap(current.name, current.active, current.locked)}
                    >
                      <Text style={styles.getText}>Get</Text>
                    </Pressable>
                  </View>
                  {partner.locked ? lockView() : null}
                </PromoBadge>
              </View>
            </PromoBadge>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} testID="offerList.dots">
        {list.map((partner, i) => (
          <View key={partner.name} style={i === index ? styles.activeDot : styles.dot} />
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: 'rgba(103, 58, 183, 0.7)' },
  carousel: { flex: 1 },
  fill: { flex: 1 },
  card: {
    flex: 1,
    margin: 16,
    borderRadius: 20,
    backgroundColor: 'rgba(158, 158, 158, 0.2)',
    borderWidth: 1,
    borderColor: 'rgba(158, 158, 158, 0.8)',
  },
  content: { flex: 1, padding: 16, alignItems: 'stretch', justifyContent: 'flex-end' },
  blurred: { filter: 'blur(3px)' },
  picture: { flex: 1, minHeight: 100, alignItems: 'center', justifyContent: 'center' },
  name: { ...font('Nunito', 400), color: '#FFFFFF', fontSize: 32, textAlign: 'center' },
  win: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  winText: { ...font('Nunito', 400), color: '#8BC34A', fontSize: 20 },
  get: {
    height: 50,
    borderRadius: 25,
    backgroundColor: '#FF5722',
    alignItems: 'center',
    justifyContent: 'center',
  },
  getText: { ...font('Nunito', 400), color: '#FFFFFF', fontSize: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  dot: { width: 12, height: 12, borderRadius: 6, margin: 6, backgroundColor: '#9E9E9E' },
  activeDot: { width: 24, height: 12, borderRadius: 12, margin: 6, backgroundColor: '#673AB7' },
});
