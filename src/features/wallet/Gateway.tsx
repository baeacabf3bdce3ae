import { MaterialIcons } from '@/ui/MaterialIcons';
import { Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { useTransactionsDocument } from './useTransactionsDocument';
import { push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { AppColors, CustomImageView, NeumorphicCard, argb, font, styleSheet } from '@/ui';

import { getPaymentGatewayImage } from './paymentData';
import { EMPTY_SAVED_METHOD, SAVED_METHOD_VERSION, paymentUserDetailsFromMap } from './paymentUserDetails';

function AddGateway() {
  return (
    <View style={styles.add}>
      <MaterialIcons name="add-circle-outline" size={28} color="#FFFFFF" />
      <Text style={styles.addText}>Add Payment Gateway</Text>
    </View>
  );
}

/** The saved payout method, live; on the wallet it opens the method choice. */
export function Gateway({ isEditable }: { isEditable: boolean }) {
  const data = useTransactionsDocument();
  // A map without a text "id" or a map "details" is not a saved method: the card offers to add one.
  const saved = data ? paymentUserDetailsFromMap(data.paymentMethod) : null;
  const usable = saved?.version === SAVED_METHOD_VERSION ? saved : null;
  const payeeName = usable?.details.payeeName;
  return (
    <NeumorphicCard color={AppColors.deepPurple} style={styles.card} testID="gateway">
      <Pressable
        accessibilityRole={isEditable ? 'button' : undefined}
        disabled={!isEditable}
        onPress={() => push(Routes.paymentGateway, { paymentMethod: saved ?? EMPTY_SAVED_METHOD })}
        style={styles.inner}
        testID="gateway-card"
      >
        {usable ? (
          <View>
            <View style={styles.row}>
              <CustomImageView
                imagePath={getPaymentGatewayImage(usable.id)}
                height={50}
                width={100}
                fit="contain"
              />
              <Text style={styles.payee} numberOfLines={2}>
                {payeeName === undefined || payeeName === null ? '' : String(payeeName)}
              </Text>
            </View>
            {isEditable && (
              <View style={styles.change}>
                <Text style={styles.changeText}>Change</Text>
              </View>
            )}
          </View>
        ) : (
          <AddGateway />
        )}
      </Pressable>
    </NeumorphicCard>
  );
}

const styles = styleSheet({
  card: { marginHorizontal: 16, marginVertical: 10 },
  inner: { padding: 16, minHeight: 82, justifyContent: 'center' },
  add: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  addText: { ...font('kamerik', 500), fontSize: 16, color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  payee: {
    ...font('kamerik', 700),
    flex: 1,
    fontSize: 16,
    color: '#FFFFFF',
    textAlign: 'right',
    marginLeft: 12,
  },
  change: {
    alignSelf: 'flex-end',
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
  changeText: { ...font('kamerik', 500), fontSize: 12, color: argb(AppColors.deepPurple) },
});
