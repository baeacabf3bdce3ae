import { MaterialIcons } from '@/ui/MaterialIcons';
import { Text } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { useTransactionsDocument } from './useTransactionsDocument';
import { usableSavedMethod } from './paymentUserDetails';
import { push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { AppColors, argb, elevationShadow, font, styleSheet } from '@/ui';

/** The floating "Withdraw" button, shown only while a usable payout method is saved. */
export function FloatingWal() {
  const data = useTransactionsDocument();
  if (!data || usableSavedMethod(data.paymentMethod) === null) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => push(Routes.withdrawn)}
      style={styles.button}
      testID="floating-withdraw"
    >
      <MaterialIcons name="attach-money" size={24} color="#FFFFFF" />
      <Text style={styles.text}>Withdraw</Text>
    </Pressable>
  );
}

const styles = styleSheet({
  button: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    height: 48,
    paddingLeft: 16,
    paddingRight: 20,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: argb(AppColors.deepPurple),
    ...elevationShadow(6),
  },
  text: { ...font('kamerik', 500), fontSize: 15, color: '#FFFFFF' },
});
