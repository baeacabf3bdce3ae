import { READING_TASK_STATUS, READING_TASKS } from '@common/documents/earningTasks';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';
import { MaterialIcons } from '@/ui/MaterialIcons';

import { FirestoreService } from '@/state/firestoreService';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';
import {
  collection,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  Timestamp,
} from '@/services/hosted/firestore';
import {
  AppColors,
  CustomButton,
  CustomImageView,
  argb,
  constants,
  customAppBar,
  font,
  MIN_TOUCH,
  touchSlop,
  withOpacity,
} from '@/ui';
import { Utils } from '@/ui/utils';
import { serverNow } from '@/state/serverClock';
import { showModalBottomSheet } from '@/ui/overlays';

import { formatTimestamp } from './formatTimestamp';
import { articleAddress, inApp, openTutorialVideo } from './inApp';
import { readEarnInfoSheet, VIOLET } from './readEarnInfoSheet';

const HISTORY_LIMIT = 50;

function tasks() {
  const email = getAuth().currentUser?.email ?? '';
  return { email, ref: collection(doc(FirestoreService.usersCollection, email), READING_TASKS) };
}

/** The documents of a query, live: undefined until the first answer; a failure keeps what was shown. */
function useLiveQuery(name: string, make: () => Query): QueryDocumentSnapshot[] | undefined {
  const [docs, setDocs] = useState<QueryDocumentSnapshot[] | undefined>(undefined);
  useEffect(
    () =>
      onSnapshot(
        make(),
        (snapshot) => setDocs(snapshot.docs),
        (error) => debugPrint(`Read and earn ${name} failed: ${String(error)}`),
      ),
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );
  return docs;
}

const reward = (task: QueryDocumentSnapshot) => {
  const value = task.get('rewardAmount');
  return typeof value === 'number' ? Math.trunc(value) : 0;
};

async function onGet(task: QueryDocumentSnapshot): Promise<void> {
  const { email, ref } = tasks();
  let finished: QuerySnapshot;
  try {
    finished = await getDocs(query(ref, where('status', '==', READING_TASK_STATUS.completed), limit(1)));
  } catch (error) {
    debugPrint(`Read and earn finished tasks failed: ${String(error)}`);
    Utils.showToast();
    return;
  }
  const offerUrl = task.get('offerUrl');
  const address = await articleAddress(typeof offerUrl === 'string' ? offerUrl : '', email, task.id);
  if (!finished.empty) return inApp(address);
  // The sheet offers this task only while it is open: once paid (or gone) the sheet closes.
  let closeSheet = () => undefined as void;
  const stop = onSnapshot(
    task.ref,
    (snapshot) => {
      if (snapshot.get('status') !== READING_TASK_STATUS.pending) closeSheet();
    },
    (error) => debugPrint(`Read and earn task failed: ${String(error)}`),
  );
  void showModalBottomSheet(
    (close) => {
      closeSheet = close;
      return readEarnInfoSheet({
        hasButton: true,
        rewardAmount: reward(task),
        onTap: () => void inApp(address),
      });
    },
    { title: 'How it Works', dismissOnTapOutside: true, enableDrag: true },
  ).finally(stop);
}

/** The open task: "Jackpot Offer". */
export function earnCard() {
  return <EarnCard />;
}

function EarnCard() {
  const open = useLiveQuery('open task', () =>
    query(tasks().ref, where('status', '==', READING_TASK_STATUS.pending), limit(1)),
  );
  if (open === undefined) return <Text style={{ ...font('Inter', 400), margin: 16 }}>Not Found</Text>;
  const task = open[0];
  if (task === undefined)
    return (
      <Text style={{ ...font('Inter', 700), fontSize: 22, color: argb(AppColors.black), margin: 16 }}>
        Not Available Yet
      </Text>
    );
  return (
    <View
      testID="readEarn.card"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        margin: 16,
        padding: 16,
        borderRadius: 16,
        backgroundColor: argb(VIOLET),
      }}
    >
      <CustomImageView imagePath="assets/images/earnIcon.png" width={48} height={48} fit="contain" />
      <View style={{ flex: 1 }}>
        <Text style={{ ...font('Inter', 700), fontSize: 17, color: '#FFFFFF' }} numberOfLines={2}>
          Get Coins Instantly!
        </Text>
        <Text style={{ ...font('Inter', 400), fontSize: 13, color: '#FFFFFF' }}>Get in 3 minutes.</Text>
      </View>
      <CustomButton
        onPress={() => void onGet(task)}
        width={96}
        height={40}
        radius={20}
        backgroundColor={AppColors.lightPurple}
        testID="readEarn.get"
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <Text style={{ ...font('Inter', 700), fontSize: 14, color: '#FFFFFF' }}>Get </Text>
          <CustomImageView imagePath="assets/images/coins.png" width={16} height={16} fit="contain" />
          <Text style={{ ...font('Inter', 700), fontSize: 14, color: '#FFFFFF' }}>{reward(task)}</Text>
        </View>
      </CustomButton>
    </View>
  );
}

/** One finished task of the history. */
export function earningHistoryCard(task: QueryDocumentSnapshot) {
  const at = task.get('timestamp');
  return (
    <View
      testID="readEarn.row"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 16,
        paddingVertical: 10,
      }}
    >
      <CustomImageView imagePath="assets/images/giftImage.png" width={40} height={40} fit="contain" />
      <View style={{ flex: 1 }}>
        <Text style={{ ...font('Inter', 700), fontSize: 15, color: argb(AppColors.black) }}>
          Read Article
        </Text>
        <Text style={{ ...font('Inter', 400), fontSize: 12, color: argb(AppColors.grey) }}>
          {at instanceof Timestamp ? formatTimestamp(at, serverNow()) : ''}
        </Text>
      </View>
      <Text style={{ ...font('Inter', 700), fontSize: 15, color: argb(AppColors.mainPurple) }}>+</Text>
      <CustomImageView imagePath="assets/images/coins.png" width={16} height={16} fit="contain" />
      <Text style={{ ...font('Inter', 700), fontSize: 15, color: argb(AppColors.mainPurple) }}>
        {reward(task)}
      </Text>
    </View>
  );
}

/** The finished tasks, newest first, at most fifty. */
export function earningHistory() {
  return <EarningHistory />;
}

function EarningHistory() {
  const finished = useLiveQuery('history', () =>
    query(
      tasks().ref,
      where('status', '!=', READING_TASK_STATUS.pending),
      orderBy('status'),
      orderBy('timestamp', 'desc'),
      limit(HISTORY_LIMIT),
    ),
  );
  if (finished === undefined)
    return <ActivityIndicator accessibilityLabel="Loading" size="small" color="#000000" />;
  if (finished.length === 0) {
    const side = constants.screenWidth / 2;
    return (
      <View style={{ alignItems: 'center', marginTop: 24 }}>
        <CustomImageView
          imagePath="assets/images/noHistoryImage.png"
          width={side}
          height={side}
          fit="contain"
        />
      </View>
    );
  }
  // At most fifty rows: a plain scrolling column draws them all.
  return (
    <ScrollView>
      {finished.map((task, i) => (
        <View key={task.id}>
          {i > 0 && (
            <View
              style={{ height: 1, marginHorizontal: 16, backgroundColor: argb(withOpacity(0xff7bacdf, 0.5)) }}
            />
          )}
          {earningHistoryCard(task)}
        </View>
      ))}
    </ScrollView>
  );
}

function TutorialChip() {
  return (
    <Pressable
      onPress={() => void openTutorialVideo()}
      accessibilityRole="button"
      {...touchSlop(MIN_TOUCH, 30)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        marginRight: 12,
        paddingHorizontal: 10,
        paddingVertical: 6,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: argb(0xffe91f63),
        backgroundColor: argb(0xfffde8ef),
      }}
    >
      <MaterialIcons name="play-circle-outline" size={16} color={argb(0xffe91f63)} />
      <Text style={{ ...font('Inter', 500), fontSize: 12, color: argb(AppColors.black) }}>How it works?</Text>
    </Pressable>
  );
}

/** Read and earn: the open reading task and the rewards of the finished ones. */
export function ReadEarnScreen() {
  const heading = {
    ...font('Inter', 700),
    fontSize: 18,
    color: argb(AppColors.black),
    marginHorizontal: 16,
  } as const;
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {customAppBar(<TutorialChip />)}
      <Text style={{ ...heading, marginTop: 8 }}>Jackpot Offer</Text>
      {earnCard()}
      <Text style={heading}>Reward History</Text>
      <Text
        style={{
          ...font('Inter', 400),
          fontSize: 13,
          color: argb(AppColors.grey),
          marginHorizontal: 16,
          marginBottom: 8,
        }}
      >
        You can view your reward history.
      </Text>
      <View style={{ flex: 1 }}>{earningHistory()}</View>
    </View>
  );
}
