import { View } from 'react-native';

import { PromoBadge } from '@/features/offers/PromoBadge';
import { CustomImageView, styleSheet } from '@/ui';
import { lockView } from '@/ui/lockView';

// Development only: the promotion badge in its three placements and the lock mark.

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
    </View>
  );
}

const styles = styleSheet({
  row: { flexDirection: 'row', gap: 12, paddingTop: 18, flexWrap: 'wrap' },
  tile: { width: 112, height: 70, borderRadius: 12, overflow: 'hidden' },
});
