import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';

import { CustomImageView, TextStyles, argb } from '@/ui';

const ERROR_IMAGE = 'assets/images/error.png';

/** What the streak screen shows when the user or their record cannot be read. */
export function ErrorScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="StreakErrorScreen">
      <StatusBar style="light" />
      <CustomImageView imagePath={ERROR_IMAGE} width={150} height={150} fit="contain" />
      <Text style={{ ...TextStyles.headline2, color: argb(0xff000000), marginTop: 12 }}>
        oops-something-went-wrong
      </Text>
    </View>
  );
}
