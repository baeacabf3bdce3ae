import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, constant } from '@/ui';

/** The light-grey, centred column that the offline and VPN screens share. */
export function ShellPage({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(constant.backgroundcolor), justifyContent: 'center' },
  column: { padding: 16, alignItems: 'center' },
});
