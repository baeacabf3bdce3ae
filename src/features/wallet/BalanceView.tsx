import { MaterialIcons } from '@/ui/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { cashOf } from '@/state/documentValues';
import { useUser } from '@/state/userStore';
import { appState, type CurrencyData } from '@/state/appState';
import { currencyLabel, currencyValue } from './currency';
import { push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import {
  AppColors,
  CustomImageView,
  NeumorphicCard,
  argb,
  font,
  touchSlop,
  withOpacity,
  styleSheet,
} from '@/ui';

const ORANGE_ACCENT_200 = 0xffffab40;
const INFO_RED = 0xfff44336;

/** Local cash rounded to cents and written as a plain number: 12.50 is "12.5", 12.00 is "12.0". */
export function balanceText(cash: number, currency: CurrencyData): string {
  const local = Math.round(cash * currencyValue(currency) * 100) / 100;
  return `${currencyLabel(currency)} ${Number.isInteger(local) ? local.toFixed(1) : String(local)}`;
}

/** The cash balance card, live; its info icon opens the information screen. */
export function BalanceView() {
  const data = useUser((user) => user.data);
  const currency = useSyncExternalStore(appState.subscribe, () => appState.getState().currencyData);
  const black80 = argb(withOpacity(AppColors.black, 0.8));
  return (
    <NeumorphicCard color={ORANGE_ACCENT_200} style={styles.card} testID="balance-view">
      <View style={styles.row}>
        <View style={styles.texts}>
          <View style={styles.labelRow}>
            <Text style={[styles.label, { color: black80 }]}>Cash Balance</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="information"
              {...touchSlop(18)}
              onPress={() => push(Routes.information)}
            >
              <MaterialIcons name="info" size={18} color={argb(INFO_RED)} />
            </Pressable>
          </View>
          <Text style={[styles.amount, { color: black80 }]} numberOfLines={1} testID="balance-amount">
            {data ? balanceText(cashOf(data), currency) : ''}
          </Text>
        </View>
        <CustomImageView imagePath="assets/images/wallet.png" height={80} width={96} fit="contain" />
      </View>
    </NeumorphicCard>
  );
}

const styles = styleSheet({
  card: { marginHorizontal: 16, marginTop: 10, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...font('kamerik', 400), fontSize: 16 },
  amount: { ...font('kamerik', 700), fontSize: 30, marginTop: 6 },
});
