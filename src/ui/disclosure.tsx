import { BackHandler, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';
import { showModalBottomSheet } from '@/ui/overlays';
import { MIN_TOUCH, touchSlop } from './a11y';
import { font } from './fonts';
import { styleSheet } from './styleSheet';

const KEY = 'disclosure';

export async function checkDisclosure(): Promise<boolean> {
  const store = await platform().preferences.getInstance();
  return store.getBool(KEY) ?? false;
}

export async function setDisclosure(): Promise<void> {
  const store = await platform().preferences.getInstance();
  await store.setBool(KEY, true);
}

/** Shows the age and terms disclosure until it has been accepted once. */
export async function showDisclosure(): Promise<void> {
  if (await checkDisclosure()) return;
  setTimeout(() => {
    void showModalBottomSheet((close) => <DisclosureSheet onAccepted={close} />, {
      title: 'Disclosure',
      enableDrag: true,
      onSystemBack: () => BackHandler.exitApp(),
    });
  }, 0);
}

function open(url: string): void {
  platform()
    .links.openExternal(url)
    .catch(() => undefined);
}

function DisclosureSheet({ onAccepted }: { onAccepted: () => void }) {
  const accept = async () => {
    await setDisclosure();
    onAccepted();
  };
  return (
    <View style={styles.content} testID="disclosure-sheet">
      <Text style={styles.title}>Disclosure</Text>
      <View style={styles.gap15} />
      <Text style={styles.paragraph}>
        I confirm that I am at least 18 years old and not a minor. I have read and agree to the app’s
        <Text accessibilityRole="link" style={styles.link} onPress={() => open(settings().privacyPolicyUrl)}>
          {' Privacy Policy'}
        </Text>
        {' and '}
        <Text accessibilityRole="link" style={styles.link} onPress={() => open(settings().termsUrl)}>
          Terms &amp; Conditions
        </Text>
        .
      </Text>
      <View style={styles.gap20} />
      <Pressable
        accessibilityRole="button"
        style={styles.accept}
        {...touchSlop(MIN_TOUCH, 39)}
        onPress={() => void accept()}
      >
        <Text style={styles.acceptText}>Accept</Text>
      </Pressable>
    </View>
  );
}

const styles = styleSheet({
  content: { padding: 20, alignItems: 'flex-start' },
  title: { ...font('kamerik', 700), fontSize: 20, color: '#000000' },
  gap15: { height: 15 },
  gap20: { height: 20 },
  paragraph: {
    ...font('kamerik', 400),
    paddingHorizontal: 22,
    paddingVertical: 10,
    fontSize: 15,
    lineHeight: 24,
    color: '#1C1C1C',
    textAlign: 'center',
  },
  link: { textDecorationLine: 'underline', textDecorationColor: '#9E9E9E' },
  accept: {
    alignSelf: 'center',
    backgroundColor: '#2196F3',
    borderRadius: 999,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  acceptText: { ...font('kamerik', 500), color: '#FFFFFF', fontSize: 14 },
});
