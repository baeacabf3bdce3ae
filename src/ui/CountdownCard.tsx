import { Text, View } from 'react-native';

import { AppColors, CustomImageView, argb, font, readAs, withOpacity, styleSheet } from '@/ui';

import { useCountdown } from './countdown';

function Group({ value, unit, testID }: { value: number; unit: string; testID: string }) {
  return (
    <Text style={styles.group}>
      <Text style={styles.value} testID={testID}>
        {String(value)}
      </Text>
      <Text style={styles.unit}> {unit} </Text>
    </Text>
  );
}

/** A purple-tinted card counting down to `endTime`: the home timer card and the leaderboard's. */
export function CountdownCard({ title, endTime }: { title: string; endTime: number }) {
  const { hours, minutes, seconds } = useCountdown(endTime);
  return (
    // Read as one item when it is focused; not a live region, so it is not announced every second.
    <View
      style={styles.card}
      testID="countdown-card"
      {...readAs(`${title} ${hours} hours ${minutes} minutes ${seconds} seconds`)}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.row}>
          <Group value={hours} unit="h" testID="countdown-hours" />
          <Group value={minutes} unit="min" testID="countdown-minutes" />
          <Group value={seconds} unit="sec" testID="countdown-seconds" />
        </View>
      </View>
      <CustomImageView imagePath="assets/images/stopwatch.png" height={70} width={70} fit="contain" />
    </View>
  );
}

const styles = styleSheet({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    borderRadius: 30,
    backgroundColor: argb(withOpacity(AppColors.deepPurple, 0.1)),
  },
  texts: { flex: 1 },
  title: { ...font('kamerik', 400), fontSize: 16, color: argb(withOpacity(AppColors.black, 0.6)) },
  row: { flexDirection: 'row', alignItems: 'baseline', marginTop: 6 },
  group: { color: '#000000' },
  value: { ...font('kamerik', 700), fontSize: 30 },
  unit: { ...font('kamerik', 400), fontSize: 18 },
});
