import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import { CREDITS } from '@common/documents/economy';
import { debugPrint } from '@/platform/debug';
import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  query,
  type DocumentData,
} from '@/services/hosted/firestore';
import { appState, type CurrencyData } from '@/state/appState';
import { userDocRef } from '@/state/userStore';
import { AppColors, CustomImageView, argb, constant, constants, font, styleSheet, withOpacity } from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';

import { creditRow } from './creditRows';

/** The newest credits the screen shows. */
const SHOWN = 100;

interface Entry {
  id: string;
  data: DocumentData;
}

/** The signed-in user's credits, newest first, live; null until the first snapshot. */
function useCredits(): Entry[] | null {
  const [entries, setEntries] = useState<Entry[] | null>(null);
  useEffect(() => {
    const credits = query(collection(userDocRef(), CREDITS), orderBy('at', 'desc'), limit(SHOWN));
    return onSnapshot(
      credits,
      (snapshot) => setEntries(snapshot.docs.map((d) => ({ id: d.id, data: d.data() }))),
      (error) => {
        debugPrint(`Credit history failed: ${String(error)}`);
        setEntries([]);
      },
    );
  }, []);
  return entries;
}

const ICONS = { coins: 'assets/images/coins.png', tickets: 'assets/images/tickets.png' } as const;
const GREEN_800 = 0xff2e7d32;

function CreditItem({ entry, currency }: { entry: Entry; currency: CurrencyData }) {
  const row = creditRow(entry.data, currency);
  return (
    <View style={styles.row} testID={`credit-${entry.id}`}>
      <View style={styles.icon}>
        <CustomImageView imagePath="assets/images/historyIcon.png" width={22} height={22} fit="contain" />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title}>{row.title}</Text>
        {row.detail !== '' && (
          <Text style={styles.detail} numberOfLines={1}>
            {row.detail}
          </Text>
        )}
        <Text style={styles.detail}>{row.time}</Text>
      </View>
      <View style={styles.amounts}>
        {row.amounts.map(({ kind, text, negative }) => (
          <View key={kind} style={styles.amountLine}>
            <Text
              style={[
                styles.amount,
                { color: argb(negative ? withOpacity(AppColors.black, 0.6) : GREEN_800) },
              ]}
            >
              {text}
            </Text>
            {kind !== 'cash' && (
              <CustomImageView imagePath={ICONS[kind]} width={18} height={18} fit="contain" />
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/** Every credit the back end recorded for the user: where the coins, tickets and cash came from. */
export function CreditHistory() {
  const entries = useCredits();
  const currency = useSyncExternalStore(appState.subscribe, () => appState.getState().currencyData);
  return (
    <View style={styles.page} testID="creditHistoryScreen">
      <AppBar title="Credit History" />
      {entries === null ? (
        <ActivityIndicator
          style={styles.centre}
          color={argb(AppColors.deepPurple)}
          accessibilityLabel="Loading"
        />
      ) : entries.length === 0 ? (
        <View style={styles.centre}>
          <CustomImageView
            imagePath="assets/images/noHistoryImage.png"
            width={constants.screenWidth / 2}
            height={constants.screenWidth / 2}
            fit="contain"
          />
          <Text style={styles.emptyTitle}>No credits yet</Text>
          <Text style={styles.emptyText}>Coins, tickets and cash you earn show here as they arrive.</Text>
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry) => entry.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <CreditItem entry={item} currency={currency} />}
        />
      )}
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(constant.backgroundcolor) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 8 },
  list: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: argb(withOpacity(AppColors.grey, 0.3)),
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 10,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(withOpacity(AppColors.mainPurple, 0.12)),
  },
  middle: { flex: 1 },
  title: { ...font('kamerik', 500), fontSize: 16, color: argb(AppColors.black) },
  detail: {
    ...font('kamerik', 400),
    fontSize: 12,
    color: argb(withOpacity(AppColors.black, 0.6)),
    marginTop: 2,
  },
  amounts: { alignItems: 'flex-end', gap: 2 },
  amountLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  amount: { ...font('kamerik', 700), fontSize: 16 },
  emptyTitle: { ...font('kamerik', 700), fontSize: 20, color: argb(AppColors.black) },
  emptyText: { ...font('kamerik', 400), fontSize: 14, color: argb(AppColors.grey), textAlign: 'center' },
});
