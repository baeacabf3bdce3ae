import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { appImageButton } from '@/ui/commonViews';
import { simpleAppBar } from '@/ui/simpleAppBar';
import { useController } from '@/features/registry';
import { back } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { AppColors, CustomImageView, argb, font } from '@/ui';

import { EarnCoinController } from './EarnCoinController';
import { Loading, useSuperOfferController } from './offerViews';
import type { SuperOfferModel } from './superOfferModel';

declare module '@/navigation/routes' {
  interface RouteParams {
    [Routes.earnCoin]: { 'SuperOffer Data Argument': SuperOfferModel };
  }
}

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.earnCoin>;

const PURPLE = AppColors.mainPurple;
const text = { ...font('kamerik', 400), fontSize: 14, color: argb(AppColors.black) } as const;

function Step({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', gap: 12, marginBottom: 18 }}>
      <CustomImageView imagePath="assets/images/earnCoinIcon.png" width={36} height={36} fit="contain" />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ ...font('kamerik', 700), fontSize: 16, color: argb(PURPLE) }}>{name}</Text>
        {children}
      </View>
    </View>
  );
}

/** The Get Coins screen: watch the ad, install and use the app, verify and claim. */
export function EarnCoinScreen({ route }: Props) {
  const offer = route.params['SuperOffer Data Argument'];
  const superOffers = useSuperOfferController();
  // Dropped at each close: a controller left from another offer must never claim this one.
  const controller = useController(
    EarnCoinController,
    () => new EarnCoinController(offer, superOffers, back),
  );
  useEffect(() => {
    void controller.onInit();
  }, [controller]);
  const { inProgress, isOfferStarted, attempts } = useStore(controller.state);
  const label = isOfferStarted ? `Verify (${attempts})` : 'Watch Ad';
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {simpleAppBar('Get Coins')}
      <View style={{ flex: 1, paddingHorizontal: 16 }}>
        <Text style={{ ...text, fontSize: 15, marginVertical: 8 }}>
          {'Finish all the necessary steps to claim\nyour rewards.'}
        </Text>
        <ScrollView>
          <Text
            style={{
              ...font('kamerik', 700),
              fontSize: 18,
              color: argb(AppColors.black),
              marginVertical: 12,
            }}
          >
            How it’s work.
          </Text>
          <Step name="Watch Video">
            <Text style={text}>Watch a video Ad.</Text>
          </Step>
          <Step name="Install App">
            <Text style={text}>Install the app for the Ad</Text>
          </Step>
          <Step name="Use App">
            <Text style={text}>
              Use the app for at least
              <Text style={{ ...font('kamerik', 700), color: '#222222' }}> 2 minutes</Text>
            </Text>
          </Step>
          <Step name="Collect">
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <Text style={text}>Collect</Text>
              <CustomImageView imagePath="assets/images/coinImage.png" width={16} height={16} fit="contain" />
              <Text style={text}>{`${offer.rewardAmount} coins`}</Text>
            </View>
          </Step>
        </ScrollView>
      </View>
      <View style={{ padding: 16, minHeight: 82, justifyContent: 'center' }}>
        {inProgress ? (
          <Loading />
        ) : (
          appImageButton(label, 50, 22, 22, () => void controller.onVerifyTap(), 25, {
            ...font('Montserrat', 700),
            fontSize: 16,
            color: '#FFFFFF',
          })
        )}
      </View>
    </View>
  );
}
