import { MaterialIcons } from '@/ui/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { FieldMenu, useFieldMenu } from '@/ui/FieldMenu';
import { Pressable } from '@/ui/Pressable';

import { cashOf } from '@/state/documentValues';
import { CloudFunctions } from '@/services/calls/cloudFunctions';
import { Utils } from '@/ui/utils';
import { BalanceView } from './BalanceView';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';
import { USER_TRANSACTIONS } from '@common/documents/users';
import { doc, getDoc, getFirestore } from '@/services/hosted/firestore';
import { AppColors, argb, font, styleSheet } from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';
import { userDoc } from '@/state/userStore';

import { Gateway } from './Gateway';
import { getPaymentResDataByMethodName, getTransactionFeeMsg } from './paymentData';
import { showPaymentFailurePopup } from './paymentFailurePopup';
import { EMPTY_METHOD, type PaymentResData } from './paymentResData';
import { amountLabelsOf, payoutOutcome } from './withdrawRules';

const OPTION_HEIGHT = 44;

function AmountList({
  labels,
  selected,
  onSelect,
}: {
  labels: string[];
  selected: string;
  onSelect: (label: string) => void;
}) {
  const menu = useFieldMenu();
  return (
    <View style={styles.dropdown} testID="amount-list">
      <Pressable
        ref={menu.field}
        accessibilityRole="button"
        accessibilityState={{ expanded: menu.open }}
        style={styles.dropdownField}
        onPress={menu.show}
      >
        <Text style={styles.dropdownText}>{selected}</Text>
        <MaterialIcons
          name={menu.open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={argb(AppColors.black)}
        />
      </Pressable>
      <FieldMenu
        menu={menu}
        label="Select Amount"
        testID="amount-menu"
        height={OPTION_HEIGHT * labels.length}
      >
        {labels.map((label, i) => (
          <Pressable
            key={`${i}-${label}`}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: label === selected }}
            style={[styles.option, i > 0 && styles.optionRule]}
            onPress={() => {
              menu.close();
              onSelect(label);
            }}
          >
            <Text style={styles.dropdownText}>{label}</Text>
          </Pressable>
        ))}
      </FieldMenu>
    </View>
  );
}

/** The transfer screen: one amount of the saved method, ordered through the server. */
export function Withdrawn() {
  const [paymentResData, setPaymentResData] = useState<PaymentResData>(EMPTY_METHOD);
  const [amountLabels, setAmountLabels] = useState<string[]>([]);
  const [selectedamount, setSelectedamount] = useState('');
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [isLoading, setIsLoading] = useState(false);
  // Taken before the first await, so a second tap in the same frame places no second order.
  const ordering = useRef(false);

  useEffect(() => {
    const email = getAuth().currentUser?.email;
    if (!email) return;
    let live = true;
    getDoc(doc(getFirestore(), USER_TRANSACTIONS, email))
      .then((snapshot) => {
        if (!live) return;
        const saved = snapshot.get('paymentMethod') as { id?: unknown } | null | undefined;
        const methodName = saved?.id === undefined || saved.id === null ? '' : String(saved.id);
        const method = getPaymentResDataByMethodName(methodName);
        const labels = amountLabelsOf(method);
        setPaymentResData(method);
        setAmountLabels(labels);
        if (labels.length > 0) {
          setSelectedamount(labels[0]);
          setSelectedIndex(0);
        }
      })
      .catch((error: unknown) => debugPrint(`Withdrawn fetchData failed: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);

  const withdraw = async () => {
    if (ordering.current) return;
    const denomination = paymentResData.denominations[selectedIndex];
    if (denomination === undefined) {
      Utils.showToast();
      return;
    }
    ordering.current = true;
    setIsLoading(true);
    try {
      const email = getAuth().currentUser?.email ?? '';
      let cash: number;
      try {
        cash = cashOf((await getDoc(userDoc(email))).data() ?? {});
      } catch (error) {
        debugPrint(`withdraw could not read the balance: ${String(error)}`);
        Utils.showToast('Something went wrong');
        return;
      }
      if (cash < denomination.usdValue) {
        Utils.showToast("You don't have enough balance.");
        return;
      }
      const outcome = payoutOutcome(
        await CloudFunctions.requestPayoutV2(paymentResData.methodId, denomination.curValue),
      );
      if (outcome.kind === 'toast') Utils.showToast(outcome.message);
      else showPaymentFailurePopup(outcome.title, outcome.message);
    } finally {
      ordering.current = false;
      setIsLoading(false);
    }
  };

  const chosen = paymentResData.denominations[selectedIndex];
  return (
    <View style={styles.page}>
      <AppBar title="Transfer" />
      <ScrollView contentContainerStyle={styles.content}>
        <BalanceView />
        <Gateway isEditable={false} />
        <Text style={styles.heading}>{'Select Amount'.toUpperCase()}</Text>
        {amountLabels.length > 0 && (
          <AmountList
            labels={amountLabels}
            selected={selectedamount}
            onSelect={(label) => {
              setSelectedamount(label);
              setSelectedIndex(amountLabels.indexOf(label));
            }}
          />
        )}
        {chosen !== undefined && <Text style={styles.fee}>{getTransactionFeeMsg(chosen.usdValue)}</Text>}
        {isLoading ? (
          <ActivityIndicator color={argb(AppColors.deepPurple)} style={styles.progress} testID="ordering" />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => void withdraw()}
            style={styles.transfer}
            testID="transfer-button"
          >
            <Text style={styles.transferText}>Transfer</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  content: { paddingBottom: 40 },
  heading: {
    ...font('kamerik', 700),
    fontSize: 16,
    color: argb(AppColors.black),
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 10,
  },
  dropdown: {
    marginHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(AppColors.grey),
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  dropdownField: {
    height: 50,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  option: { height: OPTION_HEIGHT, paddingHorizontal: 14, justifyContent: 'center' },
  optionRule: { borderTopWidth: 1, borderTopColor: '#EEEEEE' },
  dropdownText: { ...font('kamerik', 500), fontSize: 16, color: argb(AppColors.black) },
  fee: {
    ...font('kamerik', 400),
    fontSize: 14,
    color: argb(AppColors.black),
    marginHorizontal: 16,
    marginTop: 12,
  },
  progress: { marginTop: 24, height: 50 },
  transfer: {
    marginHorizontal: 16,
    marginTop: 24,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.deepPurple),
  },
  transferText: { ...font('kamerik', 700), fontSize: 16, color: '#FFFFFF' },
});
