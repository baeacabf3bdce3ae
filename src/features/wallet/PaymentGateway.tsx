import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { Utils } from '@/ui/utils';
import { replace } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import {
  AppColors,
  CustomImageView,
  NeumorphicCard,
  argb,
  constant,
  font,
  MIN_TOUCH,
  touchSlop,
  styleSheet,
} from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';

import { storedCatalogue } from './paymentData';
import type { PaymentResData } from './paymentResData';
import type { PaymentUserDetailsModel } from './paymentUserDetails';

declare module '@/navigation/routes' {
  interface RouteParams {
    [Routes.paymentGateway]: { paymentMethod: PaymentUserDetailsModel };
  }
}

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.paymentGateway>;

const INDIA = 'IN';

/** The stored catalogue's methods offered in a country, in catalogue order; none while nothing is stored. */
function methodsOffered(countryCode: string): PaymentResData[] {
  return storedCatalogue().filter((method) => method.countries.includes(countryCode));
}

function CountryButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      {...touchSlop(MIN_TOUCH, 40)}
      style={[styles.switchButton, { backgroundColor: argb(selected ? constant.secondary : constant.white) }]}
    >
      <Text style={[styles.switchText, { color: selected ? '#FFFFFF' : '#000000' }]}>{label}</Text>
    </Pressable>
  );
}

/** The method choice: the catalogue's methods for a country; a method opens the details form. */
export function PaymentGateway({ route }: Props) {
  const { paymentMethod } = route.params;
  const [usercountry] = useState(() => Utils.userData?.country ?? '');
  const [selectedcountry, setSelectedcountry] = useState(usercountry);
  const [methods, setMethods] = useState<PaymentResData[]>([]);

  // getPaymentGateway: the list follows the chosen country (the catalogue is never removed once stored).
  useEffect(() => setMethods(methodsOffered(selectedcountry)), [selectedcountry]);

  const itemPayment = (method: PaymentResData) => (
    <Pressable
      key={`${method.methodId}-${method.name}`}
      accessibilityRole="button"
      accessibilityLabel={method.name}
      style={styles.cell}
      onPress={() => replace(Routes.paymentInput, { paymentResData: method.toJson(), paymentMethod })}
    >
      <NeumorphicCard style={styles.card}>
        <CustomImageView imagePath={method.logoUrl} height={80} width={130} fit="contain" />
      </NeumorphicCard>
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <AppBar />
      <ScrollView contentContainerStyle={styles.content}>
        {usercountry !== INDIA && (
          <View style={styles.switch} testID="country-switch">
            <CountryButton
              label="India"
              selected={selectedcountry === INDIA}
              onPress={() => setSelectedcountry(INDIA)}
            />
            <CountryButton
              label="Other Country"
              selected={selectedcountry !== INDIA}
              onPress={() => setSelectedcountry(usercountry)}
            />
          </View>
        )}
        <Text style={styles.heading}>Payment Methods</Text>
        {methods.length === 0 ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={argb(AppColors.deepPurple)}
            style={styles.progress}
            testID="methods-loading"
          />
        ) : (
          <View style={styles.grid}>{methods.map(itemPayment)}</View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  content: { padding: 16 },
  switch: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  switchButton: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: argb(constant.secondary),
  },
  switchText: { ...font('kamerik', 500), fontSize: 14 },
  heading: { ...font('kamerik', 700), fontSize: 18, color: argb(AppColors.black), marginBottom: 12 },
  progress: { marginTop: 40 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -8 },
  cell: { width: '50%', padding: 8 },
  card: { height: 110, alignItems: 'center', justifyContent: 'center' },
});
