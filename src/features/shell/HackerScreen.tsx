import { Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';
import { Lottie, MIN_TOUCH, font, styleSheet } from '@/ui';

/** Shown by the home screen in place of itself while the account is flagged. */
export function HackerScreen() {
  const contact = () => {
    platform()
      .links.openExternal(settings().makerWebsiteUrl)
      .catch(() => undefined);
  };
  return (
    <View style={styles.page} testID="hacker-screen">
      <Lottie name="assets/animations/account_locked.json" width={300} />
      <Text style={styles.title}>Account Locked</Text>
      <Text style={styles.body}>
        Your account has been locked due to illegal activities. Please contact us to unlock your account.
      </Text>
      <Pressable accessibilityRole="button" onPress={contact} style={styles.button}>
        <Text style={styles.buttonText}>Contact us</Text>
      </Pressable>
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { ...font('kamerik', 400), fontSize: 16, color: '#000000', textAlign: 'center' },
  body: {
    ...font('kamerik', 400),
    fontSize: 14,
    color: '#000000',
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  // A text button's touch area, as the platform's own text buttons have.
  button: { paddingHorizontal: 8, minHeight: MIN_TOUCH, justifyContent: 'center' },
  buttonText: { ...font('kamerik', 500), fontSize: 14, color: '#673AB7' },
});
