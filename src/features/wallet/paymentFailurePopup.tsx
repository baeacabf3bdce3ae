import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { AppColors, argb, decorative, font, styleSheet } from '@/ui';
import { showDialog } from '@/ui/overlays';

const DEEP_PURPLE_ACCENT = 0xff7c4dff;

/** The failure dialog of a payout order; returns at once, a tap on "Back" or outside closes it. */
export function showPaymentFailurePopup(title: string, message: string): void {
  void showDialog<void>(
    title,
    (close) => (
      <View style={styles.backdrop} testID="dialog">
        <Pressable
          style={StyleSheet.absoluteFill}
          focusable={false}
          {...decorative}
          onPress={() => close()}
          testID="dialog-outside"
        />
        <View style={[styles.box, { width: Dimensions.get('window').width * 0.8 }]}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.divider} />
          <Text style={styles.message}>{message}</Text>
          <Pressable accessibilityRole="button" onPress={() => close()} style={styles.back}>
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        </View>
      </View>
    ),
    (close) => close(),
  );
}

const styles = styleSheet({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  box: {
    backgroundColor: '#FFFFFF',
    borderColor: argb(DEEP_PURPLE_ACCENT),
    borderWidth: 1,
    borderRadius: 10,
    padding: 16,
    alignItems: 'center',
  },
  title: { ...font('kamerik', 700), fontSize: 18, color: argb(AppColors.black), textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: '#E0E0E0', marginVertical: 12 },
  message: { ...font('kamerik', 400), fontSize: 13, color: argb(AppColors.black), textAlign: 'center' },
  back: {
    marginTop: 16,
    width: 90,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.deepPurple),
  },
  backText: { ...font('kamerik', 500), fontSize: 14, color: '#FFFFFF' },
});
