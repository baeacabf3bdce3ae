import { Text } from 'react-native';

import { SpaceH20 } from '@/ui/Gaps';
import { Lottie } from '@/ui/Lottie';
import { argb, withOpacity } from '@/ui/colors';
import { font } from '@/ui/fonts';
import { styleSheet } from '@/ui/styleSheet';
import { ShellPage } from './ShellPage';

/** The VPN app's page; it has no controls: the next connectivity event decides when it goes. */
export function VPNNetwork() {
  return (
    <ShellPage testID="vpn-network">
      <Lottie name="assets/animations/hacker.json" width={200} />
      <SpaceH20 />
      <Text allowFontScaling={false} style={styles.title}>
        VPN Network Detected
      </Text>
      <SpaceH20 />
      <Text allowFontScaling={false} style={styles.body}>
        To use the app please disconnect vpn connection and try again.
      </Text>
    </ShellPage>
  );
}

const styles = styleSheet({
  title: { ...font('kamerik', 700), fontSize: 32, color: '#000000', textAlign: 'center' },
  body: {
    ...font('kamerik', 400),
    fontSize: 22,
    color: argb(withOpacity(0xff000000, 0.7)),
    textAlign: 'center',
  },
});
