import { useEffect } from 'react';
import { Text } from 'react-native';

import { platform } from '@/platform/platform';
import { SpaceH20 } from '@/ui/Gaps';
import { Lottie } from '@/ui/Lottie';
import { argb, withOpacity } from '@/ui/colors';
import { font } from '@/ui/fonts';
import { styleSheet } from '@/ui/styleSheet';
import { ShellPage } from './ShellPage';

/**
 * The offline app's page. When the probe reports the internet back it asks for the gate again
 * (`onConnected`), so start-up and the VPN check run before the app proper shows.
 */
export function NoInternet({ onConnected }: { onConnected: () => void }) {
  useEffect(
    () =>
      platform().reachability.onStatusChange((status) => {
        if (status === 'connected') onConnected();
      }),
    [onConnected],
  );
  return (
    <ShellPage testID="no-internet">
      <Lottie name="assets/animations/no-internet.json" width={250} />
      <SpaceH20 />
      <Text allowFontScaling={false} style={styles.title}>
        No Internet Connection!
      </Text>
      <SpaceH20 />
    </ShellPage>
  );
}

const styles = styleSheet({
  title: {
    ...font('kamerik', 700),
    fontSize: 26,
    color: argb(withOpacity(0xff000000, 0.9)),
    textAlign: 'center',
  },
});
