import { memo, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { imageAsset } from '@/assets/registry';
import { cashOf, textOf } from '@/state/documentValues';
import { useUser } from '@/state/userStore';
import { localAmountText } from '@/features/wallet/currency';
import { naviationScreen } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import type { DocumentData } from '@/services/hosted/firestore';
import { appState, type CurrencyData } from '@/state/appState';
import {
  AnimatedPicture,
  CurvePainter,
  CustomImageView,
  constant,
  constants,
  argb,
  countName,
  font,
  readAs,
  touchSlop,
  useScale,
  withOpacity,
  styleSheet,
  type Picture,
} from '@/ui';

const HEADER_HEIGHT = 380;
const WAVE_HEIGHT = 180;

const white = (opacity: number) => argb(withOpacity(constant.white, opacity));

/** The cash balance in local money; a document without readable `cash` shows 0. */
export function cashAmountText(data: DocumentData, currency: CurrencyData): string {
  return localAmountText(cashOf(data), currency);
}

function countText(data: DocumentData, key: string): string {
  const value = data[key];
  return value === undefined || value === null ? '' : String(value);
}

const REDEEM_HEIGHT = 26;

type PillProps = { picture: Picture; text: string; unit: string; testID: string };

function Pill({ picture, text, unit, testID }: PillProps) {
  return (
    <View style={styles.pill} {...readAs(countName(text, unit))}>
      <AnimatedPicture {...picture} width={28} />
      <Text style={styles.pillText} numberOfLines={1} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

function HeaderContent({ data }: { data: DocumentData }) {
  const currency = useSyncExternalStore(appState.subscribe, () => appState.getState().currencyData);
  return (
    <View style={styles.content}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <CustomImageView imagePath={textOf(data, 'profileImg')} width={40} height={40} />
        </View>
        <View style={styles.greeting}>
          <Text style={styles.hello}>Hello,</Text>
          <Text style={styles.name} numberOfLines={1}>
            {textOf(data, 'username')}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="menu"
          style={styles.menu}
          {...touchSlop(40)}
          onPress={() => void naviationScreen(Routes.setting)}
        >
          <CustomImageView
            imagePath="assets/images/hamburger.png"
            width={20}
            height={20}
            color={0xff000000}
          />
        </Pressable>
      </View>
      <Text style={styles.cashLabel}>Avilable Cash</Text>
      <Text style={styles.cash} numberOfLines={1} testID="header-cash">
        {cashAmountText(data, currency)}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={styles.redeem}
        {...touchSlop(REDEEM_HEIGHT, REDEEM_HEIGHT)}
        onPress={() => void naviationScreen(Routes.wallet)}
      >
        <Text style={styles.redeemText}>Redeem</Text>
      </Pressable>
      <View style={styles.pills}>
        <Pill
          picture={{ still: 'assets/images/homeTicket.png', animation: 'assets/animations/homeTicket.json' }}
          text={countText(data, 'ticket')}
          unit="ticket"
          testID="header-tickets"
        />
        <Pill
          picture={{ still: 'assets/images/homeCoin.png', animation: 'assets/animations/homeCoin.json' }}
          text={countText(data, 'coins')}
          unit="coin"
          testID="header-coins"
        />
      </View>
    </View>
  );
}

/** The home header: live balances over the curved backdrop; empty until the user document is there. */
export const DashboardHeader = memo(function DashboardHeader() {
  useScale();
  const width = constants.screenWidth;
  const data = useUser((user) => user.data);
  const wave = imageAsset('assets/images/wave.png');
  return (
    <View style={{ height: HEADER_HEIGHT }} testID="dashboard-header">
      <View style={StyleSheet.absoluteFill}>
        <CurvePainter width={width} height={HEADER_HEIGHT} />
      </View>
      {wave !== undefined && (
        <Image source={wave} style={[styles.wave, { width }]} resizeMode="cover" testID="header-wave" />
      )}
      {data ? <HeaderContent data={data} /> : null}
    </View>
  );
});

const styles = styleSheet({
  wave: { position: 'absolute', top: 0, left: 0, height: WAVE_HEIGHT, opacity: 0.04 },
  content: { paddingHorizontal: 20, paddingTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 10, overflow: 'hidden' },
  greeting: { flex: 1, marginLeft: 12 },
  hello: { ...font('kamerik', 400), color: white(0.6), fontSize: 14 },
  name: { ...font('kamerik', 700), color: white(0.8), fontSize: 22 },
  menu: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cashLabel: { ...font('kamerik', 400), color: white(0.6), fontSize: 14, marginTop: 30 },
  cash: { ...font('kamerik', 400), color: '#FFFFFF', fontSize: 25, marginTop: 4 },
  redeem: {
    alignSelf: 'flex-start',
    height: REDEEM_HEIGHT,
    borderRadius: 24,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    marginTop: 10,
  },
  redeemText: { ...font('kamerik', 500), fontSize: 12, color: argb(0xff673ab7) },
  pills: { flexDirection: 'row', marginTop: 24, gap: 16 },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: white(0.1),
  },
  pillText: { ...font('kamerik', 400), color: white(0.8), fontSize: 20 },
});
