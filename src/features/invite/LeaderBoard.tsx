import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CloudFunction } from '@/services/calls/cloudFunctions';
import { CountdownCard } from '@/ui/CountdownCard';
import { debugPrint } from '@/platform/debug';
import {
  collection,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
} from '@/services/hosted/firestore';
import { useUser } from '@/state/userStore';
import { LEADERBOARD, LEADERBOARD_LIMIT } from '@common/documents/users';
import { AppColors, CustomImageView, argb, font, withOpacity, styleSheet } from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';

export interface RankedRow {
  id: string;
  username: string;
  profileImg: string;
  coins: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function rankedRow(id: string, data: DocumentData): RankedRow {
  return {
    id,
    username: textOf(data.username),
    profileImg: textOf(data.profileImg),
    coins: String(data.coins),
  };
}

/** The end of the period, fixed by the first answer: later rebuilds keep counting to the same moment. */
function useEndTime(): number | undefined {
  const [endTime, setEndTime] = useState<number>();
  useEffect(() => {
    let shown = true;
    CloudFunction.fetchServerTime()
      .then((answer) => {
        const timeLeft = answer.leaderboardTimeLeft;
        if (shown && typeof timeLeft === 'number' && Number.isInteger(timeLeft)) {
          setEndTime((current) => current ?? Date.now() + timeLeft);
        }
      })
      .catch((error: unknown) => debugPrint(`fectTime failed: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, []);
  return endTime;
}

function useRanking(): RankedRow[] {
  const [rows, setRows] = useState<RankedRow[]>([]);
  useEffect(() => {
    const ranking = query(
      collection(getFirestore(), LEADERBOARD),
      where('coins', '!=', 0),
      orderBy('coins', 'desc'),
      limit(LEADERBOARD_LIMIT),
    );
    return onSnapshot(
      ranking,
      { includeMetadataChanges: true },
      (snapshot) => setRows(snapshot.docs.map((d) => rankedRow(d.id, d.data()))),
      // Errors leave the list as it was.
      (error) => debugPrint(`Leaderboard failed: ${String(error)}`),
    );
  }, []);
  return rows;
}

function Row({ row, rank }: { row: RankedRow; rank: number }) {
  return (
    <View style={styles.row} testID="leaderboard-row">
      <Text style={styles.rank}>{rank}</Text>
      <View style={styles.avatar}>
        <CustomImageView imagePath={row.profileImg} width={30} height={30} />
      </View>
      <Text style={styles.name} numberOfLines={1} allowFontScaling={false} testID="leaderboard-name">
        {row.username}
      </Text>
      <Text style={styles.coins} testID="leaderboard-coins">
        {row.coins}
      </Text>
      <CustomImageView imagePath="assets/images/coins.png" width={22} height={22} fit="contain" />
    </View>
  );
}

/** Players ranked by coins, with the period's countdown. */
export function LeaderBoard() {
  const endTime = useEndTime();
  const rows = useRanking();
  // Each change of the signed-in user's own document redraws the screen; the end moment stays.
  useUser((user) => user.data);
  return (
    <View style={styles.page} testID="leaderboard">
      <AppBar />
      <Text style={styles.heading}>Leaderboard</Text>
      {endTime !== undefined && <CountdownCard title="Game ends in" endTime={endTime} />}
      <View style={styles.ranking}>
        {/* Rows hold no controls: the list itself takes keyboard focus so it can be scrolled. */}
        <FlatList
          focusable
          data={rows}
          keyExtractor={(row) => row.id}
          initialNumToRender={LEADERBOARD_LIMIT}
          renderItem={({ item, index }) => <Row row={item} rank={index + 1} />}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
        />
      </View>
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  heading: { ...font('kamerik', 700), fontSize: 28, color: '#000000', marginHorizontal: 16, marginBottom: 4 },
  ranking: {
    flex: 1,
    margin: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: argb(withOpacity(0xffffc107, 0.15)),
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 10 },
  rank: { ...font('kamerik', 800), fontSize: 22, width: 34, color: argb(withOpacity(0xff2196f3, 0.5)) },
  avatar: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden' },
  name: { ...font('kamerik', 400), flex: 1, fontSize: 16, color: argb(0xff2196f3) },
  coins: { ...font('kamerik', 700), fontSize: 16, color: argb(0xffffa000) },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: argb(withOpacity(AppColors.black, 0.1)),
  },
});
