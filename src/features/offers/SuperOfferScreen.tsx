import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';
import { useStore } from 'zustand';

import { TICKET_IMAGE, radialButton, ticketView } from '@/ui/commonViews';
import { simpleAppBar } from '@/ui/simpleAppBar';
import { push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { AnimatedPicture, AppColors, CustomImageView, argb, font, MIN_TOUCH, touchSlop } from '@/ui';

import { useUser } from '@/state/userStore';

import { EmptyState, Loading, useSuperOfferController } from './offerViews';
import { ticketsOf } from './SuperOfferController';
import { isLocked, offerTitle, type SuperOfferModel } from './superOfferModel';

const LAVENDER = 0xffe1d5eb;
const PURPLE = AppColors.mainPurple;
const STREAK_GRADIENT = [PURPLE, 0xff8659db];

function HistoryChip() {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => push(Routes.history)}
      {...touchSlop(MIN_TOUCH, 30)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        backgroundColor: argb(LAVENDER),
        borderRadius: 20,
        paddingHorizontal: 10,
        paddingVertical: 6,
        marginRight: 12,
      }}
    >
      <CustomImageView imagePath="assets/images/historyIcon.png" width={18} height={18} fit="contain" />
      <Text style={{ ...font('Montserrat', 600), fontSize: 13, color: argb(AppColors.black) }}>History</Text>
    </Pressable>
  );
}

function StreakCard({ completed }: { completed: number }) {
  const openStreak = () => push(Routes.streak, { fromSuperOffers: true });
  return (
    <View
      testID="streakCard"
      style={{ margin: 16, padding: 8, borderRadius: 16, backgroundColor: argb(LAVENDER) }}
    >
      {/* A finger may tap anywhere on the card; screen readers and keys reach it through its button. */}
      <Pressable onPress={openStreak} aria-hidden tabIndex={-1} style={StyleSheet.absoluteFill} />
      <View
        pointerEvents="none"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: '#FFFFFF',
          borderRadius: 12,
          padding: 12,
          gap: 10,
          marginBottom: 8,
        }}
      >
        <CustomImageView
          imagePath="assets/images/streakScreenIcon.png"
          width={44}
          height={44}
          fit="contain"
        />
        <View style={{ flex: 1 }}>
          <Text style={{ ...font('kamerik', 700), fontSize: 24, color: argb(AppColors.black) }}>
            {completed}
          </Text>
          <Text style={{ ...font('kamerik', 400), fontSize: 13, color: argb(AppColors.grey) }}>
            Super offer complete
          </Text>
        </View>
      </View>
      {radialButton(STREAK_GRADIENT, openStreak)}
    </View>
  );
}

function OfferCard({
  offer,
  inProgress,
  onTap,
}: {
  offer: SuperOfferModel;
  inProgress: boolean;
  onTap: () => void;
}) {
  const locked = isLocked(offer);
  const ink = locked ? '#FFFFFF' : argb(AppColors.black);
  const line = { ...font('kamerik', 400), fontSize: 12, color: ink, lineHeight: 17 } as const;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      testID={`offer.${offer.offerID}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        marginHorizontal: 16,
        marginBottom: 12,
        padding: 12,
        borderRadius: 16,
        backgroundColor: argb(locked ? PURPLE : LAVENDER),
      }}
    >
      {locked ? (
        <AnimatedPicture
          still="assets/images/lockedOffer.png"
          animation="assets/animations/lockedOffer.json"
          width={64}
        />
      ) : (
        <AnimatedPicture
          still="assets/images/unlockOffer.png"
          animation="assets/animations/unlockOffer.json"
          width={64}
        />
      )}
      <View style={{ flex: 1, gap: 4 }}>
        <Text style={{ ...font('kamerik', 700), fontSize: 16, color: ink }}>{offerTitle(offer.type)}</Text>
        {locked ? (
          // One run of text, the coin inline: it wraps as a sentence, never leaving "Get" alone on a line.
          <Text style={line} testID="lockedOfferText">
            {'Get more boosts to unlock this jackpot & Get '}
            {/* Lifted onto the text's middle: an inline picture sits on the baseline. */}
            <View style={{ width: 14, height: 14, top: -4 }}>
              <CustomImageView imagePath="assets/images/coins.png" width={14} height={14} fit="contain" />
            </View>
            {` ${offer.rewardAmount} Coins. Watch Ads!`}
          </Text>
        ) : (
          <Text
            style={line}
          >{`Install the app after watching ad and get ${offer.rewardAmount} coins instantly!`}</Text>
        )}
        <View
          style={{
            alignSelf: 'flex-start',
            flexDirection: 'row',
            alignItems: 'center',
            gap: 4,
            backgroundColor: '#FFFFFF',
            borderRadius: 20,
            paddingHorizontal: 10,
            paddingVertical: 4,
          }}
        >
          {inProgress ? (
            <Loading size="small" />
          ) : (
            <CustomImageView
              imagePath={locked ? TICKET_IMAGE : 'assets/images/coinImage.png'}
              width={18}
              height={18}
              fit="contain"
            />
          )}
          <Text style={{ ...font('Montserrat', 700), fontSize: 13, color: argb(AppColors.black) }}>
            {locked ? offer.fees : offer.rewardAmount}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The Special Offer screen: the streak card and the user's open super offers. */
export function SuperOfferScreen() {
  const controller = useSuperOfferController();
  const { inProgress, activeOffers, completedOffers } = useStore(controller.state);
  const tickets = useUser(ticketsOf);
  let list;
  if (inProgress)
    list = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <Loading />
      </View>
    );
  else if (activeOffers.length === 0)
    list = (
      <EmptyState
        picture="assets/images/noDataImage.png"
        title="No Offers Available"
        text={'Currently, there are no Offers available.\ncome back after some time'}
      />
    );
  else
    list = (
      <ScrollView>
        {activeOffers.map((offer) => (
          <OfferCard
            key={offer.offerID}
            offer={offer}
            inProgress={inProgress}
            onTap={() => void controller.onActiveItemTap(offer, isLocked(offer))}
          />
        ))}
      </ScrollView>
    );
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {simpleAppBar('Special Offer', {
        actions: (
          <>
            {ticketView({ right: 8 }, String(tickets))}
            <HistoryChip />
          </>
        ),
      })}
      <StreakCard completed={completedOffers.length} />
      {list}
    </View>
  );
}
