import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { showDisclosure } from '@/ui/disclosure';
import { CustomImageView } from '@/ui/CustomImageView';
import { AppColors, argb, withOpacity } from '@/ui/colors';
import { font } from '@/ui/fonts';
import { styleSheet } from '@/ui/styleSheet';

import { AccountPickerHost } from '../picker/AccountPickerHost';
import { createLoginController } from './accountCreation';

const DEEP_PURPLE_ACCENT = 0xff7c4dff;

/** The sign-in screen: one button that signs in with Google and creates or refreshes the account. */
export function Login() {
  const [controller] = useState(() => createLoginController());
  const isLoading = useSyncExternalStore(
    controller.state.subscribe,
    () => controller.state.getState().isLoading,
  );
  useEffect(() => {
    void showDisclosure();
  }, []);

  return (
    <View style={styles.page} testID="login-screen">
      <View style={styles.top}>
        <View style={styles.picture}>
          <CustomImageView imagePath="assets/images/captcha.png" height={180} width={180} fit="contain" />
        </View>
        <Text style={styles.title}>Zentiqo</Text>
      </View>
      <Text style={styles.credit}>Powered by Tovrek</Text>
      <View style={styles.card}>
        <Text style={styles.signUp}>Sign up</Text>
        <Text style={styles.description}>
          Create your new Zentiqo account by signing up using your google account.
        </Text>
        {/* Still tappable while loading: a tap starts the sign-in again. */}
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => void controller.onContinue()}
        >
          {isLoading ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              testID="login-progress"
              size={20}
              color={argb(DEEP_PURPLE_ACCENT)}
              style={styles.progress}
            />
          ) : (
            <View style={styles.buttonContent}>
              <CustomImageView imagePath="assets/images/google.png" height={24} width={24} fit="contain" />
              <Text style={styles.buttonText}>Continue with Google</Text>
            </View>
          )}
        </Pressable>
      </View>
      <AccountPickerHost />
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.deepPurple), paddingTop: 50 },
  top: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  picture: { padding: 16, alignItems: 'center' },
  title: { ...font('kamerik', 400), marginTop: 10, color: '#FFFFFF', fontSize: 32, textAlign: 'center' },
  credit: {
    ...font('kamerik', 500),
    color: argb(withOpacity(0xffffffff, 0.8)),
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
  },
  card: {
    margin: 16,
    marginTop: 0,
    padding: 16,
    paddingBottom: 36,
    borderRadius: 30,
    backgroundColor: '#FFFFFF',
    alignItems: 'stretch',
  },
  signUp: { ...font('kamerik', 700), fontSize: 24, color: '#000000', marginBottom: 20 },
  description: {
    ...font('kamerik', 400),
    fontSize: 14,
    color: argb(withOpacity(0xff000000, 0.8)),
    marginBottom: 40,
  },
  button: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#000000',
    backgroundColor: argb(withOpacity(DEEP_PURPLE_ACCENT, 0.1)),
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonText: {
    ...font('kamerik', 500),
    marginLeft: 10,
    fontSize: 16,
    color: argb(withOpacity(0xff000000, 0.7)),
  },
  progress: { width: 20, height: 20, alignSelf: 'center' },
});
