// Views the offer screens share: the shared controller, the loading circle and the empty state.
import { ActivityIndicator, Text, View } from 'react-native';

import { useController } from '@/features/registry';
import { AppColors, CustomImageView, argb, constants, font } from '@/ui';

import { SuperOfferController } from './SuperOfferController';

/** The shared controller of the offer screens; it goes with the last of them. */
export function useSuperOfferController(): SuperOfferController {
  return useController(SuperOfferController, () => {
    const controller = new SuperOfferController();
    controller.onInit();
    return controller;
  });
}

export function Loading({ size = 'large' }: { size?: 'small' | 'large' }) {
  return <ActivityIndicator testID="loading" size={size} color={argb(AppColors.mainPurple)} />;
}

export function EmptyState({ picture, title, text }: { picture: string; title: string; text: string }) {
  const side = constants.screenWidth / 2;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 8 }}>
      <CustomImageView imagePath={picture} width={side} height={side} fit="contain" />
      <Text style={{ ...font('kamerik', 700), fontSize: 20, color: argb(AppColors.black) }}>{title}</Text>
      <Text
        style={{ ...font('kamerik', 400), fontSize: 14, color: argb(AppColors.grey), textAlign: 'center' }}
      >
        {text}
      </Text>
    </View>
  );
}
