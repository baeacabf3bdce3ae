/*
 * Shows short toasts and a blocking loader above the app. The loader follows a counter in the
 * shared app state, while toasts come through the toast library, which picks its layout from the
 * config here.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { appState } from '@/state/appState';

import { AppColors, argb, withOpacity } from './colors';
import { font } from './fonts';

// A plain dark pill, as the platform's own short toasts look.
const config: ToastConfig = {
  // The key is the toast type: a toast shown with type 'short' is drawn by this function, and only
  // its text1 appears.
  short: ({ text1 }) => (
    <View style={styles.toast} testID="toast">
      <Text style={styles.toastText}>{text1}</Text>
    </View>
  ),
};

/** Toasts and the loader of `Utils`; mounted once by the app shell. */
export function FeedbackHost() {
  // The snapshot is a boolean, so going from 1 loader to 2 redraws nothing, and the modal stays
  // until the count is back to 0.
  const loading = useSyncExternalStore(appState.subscribe, () => appState.getState().loaders > 0);
  return (
    <>
      {loading && (
        <Modal transparent visible>
          <View style={styles.loader} testID="loader">
            <ActivityIndicator size="large" color={argb(AppColors.deepPurple)} />
          </View>
        </Modal>
      )}
      <Toast config={config} bottomOffset={60} />
    </>
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: argb(0xee323232),
  },
  toastText: { ...font('Nunito', 400), color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  loader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(withOpacity(AppColors.black, 0.3)),
  },
});
