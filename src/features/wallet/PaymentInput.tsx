import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TextInput, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { Utils } from '@/ui/utils';
import { back } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';
import { USER_TRANSACTIONS } from '@common/documents/users';
import { doc, getFirestore, updateDoc } from '@/services/hosted/firestore';
import { AppColors, CustomImageView, NeumorphicCard, argb, font, styleSheet } from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';
import { focusedBorder, noFocusRing } from '@/ui/focusLook';

import { getControllerTexts, obscureWhileFocused, validateDetail } from './paymentInputRules';
import { PaymentResData, type PaymentResDataJson } from './paymentResData';
import { SAVED_METHOD_VERSION, type PaymentUserDetailsModel } from './paymentUserDetails';

declare module '@/navigation/routes' {
  interface RouteParams {
    /** The method travels in its JSON form: route parameters stay plain data. */
    [Routes.paymentInput]: { paymentResData: PaymentResDataJson; paymentMethod: PaymentUserDetailsModel };
  }
}

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.paymentInput>;

/** The form opens with the saved details when they were saved for this method (letter case ignored). */
function initialTexts(method: PaymentResData, saved: PaymentUserDetailsModel): string[] {
  const same = saved.id.toLowerCase() === method.name.toLowerCase();
  return method.requiredDetails.map(({ dbKey }) => {
    const value = same && Object.hasOwn(saved.details, dbKey) ? saved.details[dbKey] : undefined;
    return value === undefined ? '' : String(value);
  });
}

/**
 * Replaces the field `paymentMethod` whole, so details of an earlier method never linger, and leaves
 * the document's other fields (the server's "payment-pending") as they are.
 */
async function saveDetails(method: PaymentResData, details: Record<string, string>): Promise<void> {
  const email = getAuth().currentUser?.email;
  if (!email) throw new Error('No signed-in account to save payment details for');
  await updateDoc(doc(getFirestore(), USER_TRANSACTIONS, email), {
    paymentMethod: { version: SAVED_METHOD_VERSION, id: method.name, details },
  });
}

/** The details form of one payout method. */
export function PaymentInput({ route }: Props) {
  const method = useMemo(
    () => PaymentResData.fromJson(route.params.paymentResData),
    [route.params.paymentResData],
  );
  const details = method.requiredDetails;
  const [texts, setTexts] = useState(() => initialTexts(method, route.params.paymentMethod));
  const [obscureFlags, setObscureFlags] = useState(() => details.map(() => true));
  const [focused, setFocused] = useState<number | null>(null);
  const [messages, setMessages] = useState<(string | null)[]>(() => details.map(() => null));
  const [isLoading, setIsLoading] = useState(false);
  // Set before the first render of the spinner, so two presses in one frame save once.
  const saving = useRef(false);

  const inputValidation = () => {
    if (saving.current) return;
    const found = details.map((detail, i) => validateDetail(texts[i], detail));
    setMessages(found);
    if (found.some((message) => message !== null)) return;
    saving.current = true;
    setIsLoading(true);
    saveDetails(method, getControllerTexts(details, texts)).then(
      () => {
        setIsLoading(false);
        Utils.showToast('Details Updated');
        back();
      },
      (error: unknown) => {
        debugPrint(`saveDetails failed: ${String(error)}`);
        saving.current = false;
        setIsLoading(false);
        Utils.showToast();
      },
    );
  };

  return (
    <View style={styles.page}>
      <AppBar title="Payment Details" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Payment Method</Text>
        <NeumorphicCard style={styles.logoCard}>
          <CustomImageView imagePath={method.logoUrl} height={80} width={80} fit="contain" />
        </NeumorphicCard>
        <Text style={styles.heading}>Payment Details</Text>
        {details.map((detail, i) => (
          <View key={`${i}-${detail.dbKey}`} style={styles.field}>
            <TextInput
              value={texts[i]}
              placeholder={detail.uiHintText}
              placeholderTextColor={argb(AppColors.grey)}
              secureTextEntry={obscureFlags[i]}
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={(text) => setTexts((all) => all.map((old, j) => (j === i ? text : old)))}
              onFocus={() => {
                setFocused(i);
                setObscureFlags(obscureWhileFocused(details.length, i));
              }}
              onBlur={() => {
                setFocused((now) => (now === i ? null : now));
                setObscureFlags((flags) => flags.map((flag, j) => (j === i ? true : flag)));
              }}
              style={[
                styles.input,
                focused === i && focusedBorder,
                messages[i] !== null && styles.inputError,
              ]}
              testID={`detail-${detail.dbKey}`}
            />
            {messages[i] !== null && <Text style={styles.message}>{messages[i]}</Text>}
          </View>
        ))}
        {isLoading ? (
          <ActivityIndicator color={argb(AppColors.deepPurple)} style={styles.progress} testID="saving" />
        ) : (
          <Pressable accessibilityRole="button" onPress={inputValidation} style={styles.save}>
            <Text style={styles.saveText}>Save Details</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  content: { padding: 16, paddingBottom: 40 },
  heading: { ...font('kamerik', 700), fontSize: 16, color: argb(AppColors.black), marginVertical: 10 },
  logoCard: { alignSelf: 'flex-start', padding: 12, marginBottom: 8 },
  field: { marginBottom: 14 },
  input: {
    ...font('kamerik', 400),
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(AppColors.grey),
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
    fontSize: 15,
    color: argb(AppColors.black),
    ...noFocusRing,
  },
  inputError: { borderColor: '#D32F2F' },
  message: { ...font('kamerik', 400), fontSize: 12, color: '#D32F2F', marginTop: 4, marginLeft: 6 },
  progress: { marginTop: 20, height: 50 },
  save: {
    marginTop: 20,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.deepPurple),
  },
  saveText: { ...font('kamerik', 700), fontSize: 16, color: '#FFFFFF' },
});
