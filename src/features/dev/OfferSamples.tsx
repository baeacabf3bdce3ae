import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lockView } from '@/features/home/commonViews';
import { fetchOfferData } from '@/features/offers/offerData';
import { PromoBadge } from '@/features/offers/PromoBadge';
import { push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { debugPrint } from '@/platform/debug';
import { AppColors, argb, CustomImageView } from '@/ui';

// Development only: the promotion badge in its three placements, the lock mark, and the offer lists with the
// signed-in user's partner configuration (until the home screen's cards lead there).

async function openOfferList(kind: 'survey' | 'task'): Promise<void> {
  try {
    const data = await fetchOfferData();
    push(Routes.offerList, { kind, surveys: data.surveys, offerwalls: data.offerwalls });
  } catch (error) {
    debugPrint(`Offer lists unavailable: ${String(error)}`);
  }
}

function Tile({ name }: { name: string }) {
  return (
    <View style={styles.tile}>
      <CustomImageView imagePath={`assets/images/${name}.png`} width={112} height={70} fit="contain" />
    </View>
  );
}

export function OfferSamples() {
  return (
    <View>
      <View style={styles.row}>
        <PromoBadge promoActive promoPercent={25}>
          <Tile name="lootably" />
        </PromoBadge>
        <PromoBadge promoActive promoPercent={50} raised>
          <Tile name="cpx" />
        </PromoBadge>
        <PromoBadge promoActive promoPercent={10} alignLeft>
          <Tile name="torox" />
        </PromoBadge>
      </View>
      <View style={styles.row}>
        <View>
          <Tile name="realopinion" />
          {lockView()}
        </View>
      </View>
      <View style={styles.row}>
        {(['survey', 'task'] as const).map((kind) => (
          <Pressable
            key={kind}
            accessibilityRole="button"
            onPress={() => void openOfferList(kind)}
            style={styles.button}
            testID={`gallery.offerList.${kind}`}
          >
            <Text style={styles.buttonText}>{kind === 'survey' ? 'Survey Offer' : 'Task Offer'}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingTop: 18, flexWrap: 'wrap' },
  tile: { width: 112, height: 70, borderRadius: 12, overflow: 'hidden' },
  button: {
    backgroundColor: argb(AppColors.mainPurple),
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700' },
});
