import { useEffect, useRef, useState } from 'react';
import { FlatList, Text, View, useWindowDimensions } from 'react-native';
import { Pressable } from '@/ui/Pressable';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SocialPlatform } from '@common/functions';
import { CloudFunction } from '@/services/calls/cloudFunctions';
import { launchSocial } from '@/links/externalLinks';
import { debugPrint } from '@/platform/debug';
import { useUser } from '@/state/userStore';
import { AppColors, CustomImageView, argb, font, withOpacity, styleSheet } from '@/ui';

export interface Channel {
  name: SocialPlatform;
  img: string;
}

const CHANNELS: readonly Channel[] = [
  { name: 'Facebook', img: 'facebook' },
  { name: 'Telegram', img: 'telegram' },
  { name: 'Instagram', img: 'instagram' },
];
// A third of a phone's height cannot hold a page's picture, texts and button; pages get at least this.
const PAGE_MIN_HEIGHT = 440;

const TELEGRAM_IN: Channel = { name: 'TelegramIN', img: 'telegram' };

/** Opens the channel and asks for the reward at once: neither waits for the other. */
function follow(channel: Channel): void {
  launchSocial(channel.name.toLowerCase()).catch((error: unknown) =>
    debugPrint(`launchSocial failed: ${String(error)}`),
  );
  CloudFunction.socialReward(channel.name);
}

/** A page draws its own picture; its name, status line and "Follow" are the current channel's. */
function Page({
  channel,
  current,
  followed,
  width,
}: {
  channel: Channel;
  current: Channel;
  followed: boolean;
  width: number;
}) {
  return (
    <View style={{ width, padding: 16 }}>
      <View style={styles.card} testID={`social-${channel.name}`}>
        <View style={styles.image}>
          <CustomImageView
            imagePath={`assets/images/${channel.img}.png`}
            height={100}
            width={100}
            fit="contain"
          />
        </View>
        <Text style={styles.name}>{current.name}</Text>
        {followed ? (
          <Text style={styles.redeemed}>Offer Redeemed</Text>
        ) : (
          <View style={styles.statusRow}>
            <Text style={styles.win}>Follow & Win 100 </Text>
            <CustomImageView imagePath="assets/images/coins.png" height={30} width={30} fit="contain" />
          </View>
        )}
        <Pressable accessibilityRole="button" style={styles.follow} onPress={() => follow(current)}>
          <Text style={styles.followText}>Follow</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The maker's channels, one page each, with the one-time follow reward. */
export function SocialList() {
  const { width, height } = useWindowDimensions();
  const [channels, setChannels] = useState<readonly Channel[]>(CHANNELS);
  const data = useUser((user) => user.data);
  const [current, setCurrent] = useState(0);
  const telegramInAdded = useRef(false);
  const list: unknown = data?.socialFollowed;
  const followed = Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];

  const code: unknown = data?.countryCode;
  useEffect(() => {
    if (telegramInAdded.current || code === undefined || String(code) !== 'IN') return;
    telegramInAdded.current = true;
    setChannels((shown) => [...shown, TELEGRAM_IN]);
  }, [code]);

  return (
    <SafeAreaView style={styles.page} testID="social-list">
      <View style={{ height: 40 }} />
      <FlatList
        testID="social-pages"
        style={{ flexGrow: 0, height: Math.max(height / 3, PAGE_MIN_HEIGHT) }}
        data={channels}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(channel) => channel.name}
        onMomentumScrollEnd={(event) => setCurrent(Math.round(event.nativeEvent.contentOffset.x / width))}
        onScroll={(event) => setCurrent(Math.round(event.nativeEvent.contentOffset.x / width))}
        scrollEventThrottle={100}
        extraData={current}
        renderItem={({ item }) => {
          const shown = channels[current] ?? item;
          return (
            <Page channel={item} current={shown} followed={followed.includes(shown.name)} width={width} />
          );
        }}
      />
      <View style={{ height: 50 }} />
      <View style={styles.dots}>
        {channels.map((channel, index) => (
          <View
            key={channel.name}
            style={[styles.dot, index === current && styles.currentDot]}
            testID="social-dot"
          />
        ))}
      </View>
      <View style={{ height: 60 }} />
    </SafeAreaView>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(withOpacity(AppColors.deepPurple, 0.7)) },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: argb(withOpacity(AppColors.grey, 0.8)),
    backgroundColor: argb(withOpacity(AppColors.grey, 0.4)),
  },
  image: { height: 100, justifyContent: 'center' },
  name: { ...font('kamerik', 400), fontSize: 32, color: '#FFFFFF', textAlign: 'center', marginTop: 30 },
  redeemed: { ...font('kamerik', 400), fontSize: 24, color: argb(AppColors.grey), marginTop: 30 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 30 },
  win: { ...font('kamerik', 400), fontSize: 20, color: argb(0xff8bc34a) },
  follow: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 40,
    marginTop: 50,
    backgroundColor: argb(0xffff5722),
    alignItems: 'center',
    justifyContent: 'center',
  },
  followText: { ...font('kamerik', 400), fontSize: 20, color: '#FFFFFF' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 12, margin: 6, backgroundColor: argb(AppColors.grey) },
  currentDot: { width: 24 },
});
