import { FlatList, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { simpleAppBar } from '@/ui/simpleAppBar';
import { serverNow } from '@/state/serverClock';
import { AppColors, CustomImageView, argb, font, withOpacity } from '@/ui';

import { EmptyState, useSuperOfferController } from './offerViews';
import { offerTitle, relativeDate, type SuperOfferModel } from './superOfferModel';

const PURPLE = AppColors.mainPurple;

function HistoryRow({ offer }: { offer: SuperOfferModel }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 16,
        paddingVertical: 10,
      }}
    >
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: argb(withOpacity(PURPLE, 0.2)),
        }}
      >
        <CustomImageView
          imagePath="assets/images/giftIcon.png"
          width={24}
          height={24}
          fit="contain"
          color={PURPLE}
        />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={{ ...font('kamerik', 700), fontSize: 15, color: argb(AppColors.black) }}>
          {offerTitle(offer.type)}
        </Text>
        <Text style={{ ...font('kamerik', 400), fontSize: 12, color: argb(AppColors.grey) }}>
          {relativeDate(offer.timestamp, serverNow())}
        </Text>
      </View>
      <Text style={{ ...font('kamerik', 700), fontSize: 15, color: argb(PURPLE) }}>+</Text>
      <CustomImageView imagePath="assets/images/coinImage.png" width={18} height={18} fit="contain" />
      <Text style={{ ...font('kamerik', 700), fontSize: 15, color: argb(PURPLE) }}>{offer.rewardAmount}</Text>
    </View>
  );
}

/** The completed super offers, live. */
export function HistoryScreen() {
  const { completedOffers } = useStore(useSuperOfferController().state);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {simpleAppBar('History')}
      {completedOffers.length === 0 ? (
        <EmptyState
          picture="assets/images/noHistoryImage.png"
          title="No History"
          text="Please try again or complete super offers for history data"
        />
      ) : (
        <FlatList
          data={completedOffers}
          keyExtractor={(offer) => offer.offerID}
          renderItem={({ item }) => <HistoryRow offer={item} />}
        />
      )}
    </View>
  );
}
