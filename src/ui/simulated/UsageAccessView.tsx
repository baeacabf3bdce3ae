// The simulated settings page that "openAppUsageSettings" opens over the app, as Android's own settings
// activity would: the app's name and the "Permit usage access" switch.
import { useSyncExternalStore } from 'react';
import { Switch, Text, View } from 'react-native';
import { styleSheet } from '@/ui/styleSheet';
import { Pressable } from '@/ui/Pressable';

import { touchSlop } from '@/ui/a11y';
import { font } from '@/ui/fonts';

import type { UsageAccessPage } from '@/platform/web/installTracker/usageAccessPage';

// The app as the phone lists it.
const APP_NAME = 'Zentiqo';

export function UsageAccessView({ page }: { page: UsageAccessPage }) {
  const { open, granted } = useSyncExternalStore(page.store.subscribe, page.store.getState);
  if (!open) return null;
  return (
    <View style={styles.screen} testID="usageAccess">
      <View style={styles.bar}>
        <Pressable
          onPress={page.close}
          accessibilityRole="button"
          accessibilityLabel="Navigate up"
          {...touchSlop(22, 26)}
          testID="usageAccess.back"
        >
          <Text style={styles.back}>←</Text>
        </Pressable>
        <Text style={styles.title}>Usage access</Text>
      </View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.app}>{APP_NAME}</Text>
          <Text style={styles.label}>Permit usage access</Text>
        </View>
        <Switch
          value={granted}
          onValueChange={(value) => void page.setGranted(value)}
          testID="usageAccess.switch"
          accessibilityLabel="Permit usage access"
        />
      </View>
      <Text style={styles.note}>
        Usage access allows an app to track what other apps you’re using and how often, as well as your
        carrier, language settings and other details.
      </Text>
    </View>
  );
}

const styles = styleSheet({
  screen: { flex: 1, backgroundColor: '#F6F6F9' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  back: { fontSize: 22, color: '#1B1B1F' },
  title: { ...font('Inter', 500), fontSize: 20, color: '#1B1B1F' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  texts: { flex: 1 },
  app: { ...font('Inter', 600), fontSize: 16, color: '#1B1B1F' },
  label: { ...font('Inter', 400), fontSize: 14, color: '#46464F', marginTop: 4 },
  note: { ...font('Inter', 400), fontSize: 13, color: '#46464F', paddingHorizontal: 24, lineHeight: 19 },
});
