import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { platform } from '@/platform/platform';
import { debugPrint } from '@/platform/debug';
import { SpaceH20 } from '@/ui/Gaps';
import { Lottie } from '@/ui/Lottie';
import { argb, constant, withOpacity } from '@/ui/colors';
import { font } from '@/ui/fonts';
import { styleSheet } from '@/ui/styleSheet';
import { UpdateService } from './updateService';

/** The update screen: the only page on the stack, with no way back. */
export function AppUpdate() {
  const [isLoading, setLoading] = useState(false);
  const update = async () => {
    setLoading(true);
    let address = '';
    try {
      address = await UpdateService.storeAddress();
    } finally {
      setLoading(false);
    }
    try {
      await platform().links.openExternal(address);
    } catch (error) {
      debugPrint(`Could not open ${address}: ${String(error)}`);
    }
  };
  return (
    <View style={styles.page} testID="app-update">
      <View style={styles.band} />
      <View style={styles.column}>
        <Lottie name="assets/animations/update.json" width={120} />
        <SpaceH20 />
        <Text style={styles.title}>Update Available</Text>
        <SpaceH20 />
        <Text style={styles.body}>
          Please download the latest version of the application to keep using Zentiqo
        </Text>
        <View style={styles.gap80} />
        {isLoading ? (
          <ActivityIndicator accessibilityLabel="Loading" color={argb(constant.secondary)} />
        ) : (
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => void update()}>
            <Text style={styles.buttonText}>Update Now</Text>
          </Pressable>
        )}
        <View style={styles.gap30} />
      </View>
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { height: 30, backgroundColor: '#E9E9F3' },
  column: { flex: 1, padding: 16, alignItems: 'center', justifyContent: 'center' },
  title: { ...font('kamerik', 700), fontSize: 28, color: argb(constant.secondary), textAlign: 'center' },
  body: {
    ...font('kamerik', 400),
    fontSize: 18,
    color: argb(withOpacity(0xff000000, 0.7)),
    textAlign: 'center',
  },
  gap80: { height: 80 },
  gap30: { height: 30 },
  button: {
    height: 50,
    borderRadius: 25,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: argb(constant.secondary),
  },
  buttonText: { ...font('kamerik', 400), color: '#FFFFFF', fontSize: 16 },
});
