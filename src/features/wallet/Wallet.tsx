import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { recordsPath } from '@common/documents/payouts';
import { appState, type CurrencyData } from '@/state/appState';
import { BalanceView } from './BalanceView';
import { FloatingWal } from './FloatingWal';
import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';
import { getAuth } from '@/services/hosted/auth';
import {
  collection,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  type DocumentData,
} from '@/services/hosted/firestore';
import { AppColors, argb, constant, font, MIN_TOUCH, touchSlop, withOpacity, styleSheet } from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';

import { Gateway } from './Gateway';
import { getStatus, isClaimable, rowAmountText, rowDateText, statusLabel } from './walletRows';

interface PayoutRow {
  id: string;
  data: DocumentData;
}

/** The payout records, newest first, live with metadata changes; empty until the first snapshot. */
function usePayoutRecords(): PayoutRow[] {
  const [rows, setRows] = useState<PayoutRow[]>([]);
  useEffect(() => {
    const email = getAuth().currentUser?.email;
    if (!email) return;
    const records = query(collection(getFirestore(), recordsPath(email)), orderBy('time', 'desc'));
    return onSnapshot(records, { includeMetadataChanges: true }, (snapshot) =>
      setRows(snapshot.docs.map((d) => ({ id: d.id, data: d.data() }))),
    );
  }, []);
  return rows;
}

function openVoucher(url: unknown): void {
  platform()
    .links.openExternal(typeof url === 'string' ? url : '')
    .catch((error: unknown) => debugPrint(`Voucher link failed: ${String(error)}`));
}

function listItem({ id, data }: PayoutRow, currency: CurrencyData) {
  const colour = getStatus(data.state);
  return (
    <View
      key={id}
      testID={`payout-${id}`}
      style={[styles.row, { backgroundColor: argb(withOpacity(colour, 0.1)), borderColor: argb(colour) }]}
    >
      <View>
        <Text style={styles.withdrawn}>Withdrawn</Text>
        <Text style={styles.date}>{rowDateText(data.time)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: argb(colour) }]}>{rowAmountText(data, currency)}</Text>
        {isClaimable(data) ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => openVoucher(data.voucherUrl)}
            style={styles.claim}
            {...touchSlop(MIN_TOUCH, 24)}
          >
            <Text style={styles.claimText}>Claim Now</Text>
          </Pressable>
        ) : (
          <View style={[styles.chip, { backgroundColor: argb(colour) }]}>
            <Text style={styles.chipText}>{statusLabel(data.state)}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/** Where the credits came from, one tap from the wallet. */
function CreditHistoryButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Credit history"
      onPress={() => push(Routes.creditHistory)}
      style={styles.historyButton}
      {...touchSlop(36, 36)}
    >
      <MaterialIcons name="history" size={24} color={argb(AppColors.black)} />
    </Pressable>
  );
}

/** The wallet: balance, saved method and the payout history. */
export function Wallet() {
  const rows = usePayoutRecords();
  const currency = useSyncExternalStore(appState.subscribe, () => appState.getState().currencyData);
  return (
    <View style={styles.page}>
      <AppBar title="My Redeem" actions={<CreditHistoryButton />} />
      <ScrollView contentContainerStyle={styles.content}>
        <BalanceView />
        <Gateway isEditable />
        <View style={styles.section}>
          <Text style={styles.heading}>{'Transactions'.toUpperCase()}</Text>
          {rows.map((row) => listItem(row, currency))}
        </View>
      </ScrollView>
      <FloatingWal />
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(constant.backgroundcolor) },
  historyButton: { width: 36, height: 36, marginRight: 10, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 80 },
  section: { marginHorizontal: 16, marginTop: 10 },
  heading: {
    ...font('kamerik', 700),
    fontSize: 18,
    color: argb(withOpacity(AppColors.black, 0.6)),
    marginBottom: 12,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 10,
  },
  withdrawn: { ...font('kamerik', 500), fontSize: 16, color: argb(AppColors.black) },
  date: {
    ...font('kamerik', 400),
    fontSize: 12,
    color: argb(withOpacity(AppColors.black, 0.6)),
    marginTop: 4,
  },
  right: { alignItems: 'flex-end' },
  amount: { ...font('kamerik', 700), fontSize: 20 },
  chip: { marginTop: 6, paddingHorizontal: 12, paddingVertical: 3, borderRadius: 12 },
  chipText: { ...font('kamerik', 500), fontSize: 12, color: '#FFFFFF' },
  claim: {
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: argb(AppColors.grey),
  },
  claimText: { ...font('kamerik', 500), fontSize: 12, color: argb(AppColors.black) },
});
