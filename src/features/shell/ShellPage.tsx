import type { ReactNode } from 'react';
import { View } from 'react-native';

import { argb, constant } from '@/ui/colors';
import { styleSheet } from '@/ui/styleSheet';

/** The light-grey, centred column that the offline and VPN screens share. */
export function ShellPage({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(constant.backgroundcolor), justifyContent: 'center' },
  column: { padding: 16, alignItems: 'center' },
});
