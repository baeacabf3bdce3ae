import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { NumberedItem } from '@/ui/NumberedItem';
import { platform } from '@/platform/platform';
import { userDocRef } from '@/state/userStore';
import { getDoc, updateDoc } from '@/services/hosted/firestore';
import { showToast } from '@/ui/utils';
import { AppColors, Lottie, argb, constant, font, withOpacity, styleSheet } from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';

import { getReferLink, isStoreLink, shareText } from './referLink';

const RULES: readonly [string, string][] = [
  ['01', 'Refer to your friend and get 20% on his first redeem from Zentiqo.'],
  ['02', 'Your friend also get a bonus of 10% on signing up. 🎊'],
  ['03', 'He should sign up using your referal link.'],
  ['04', 'Your bonus will be credited when your friend withdraws from Zentiqo.'],
];

// The rule numbers have two digits: their pill reaches past the usual text inset.
const TWO_DIGIT_TEXT_INSET = 36;

const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

/** The referral rules, the user's code and the share button. */
export function Invite() {
  const [code, setCode] = useState('');
  const [link, setLink] = useState('');

  // fetchData: the stored link when it is a store link; otherwise a new one, written once.
  useEffect(() => {
    let shown = true;
    const fetchData = async () => {
      const snapshot = await getDoc(userDocRef());
      const referCode = textOr(snapshot.get('referCode'));
      const stored = textOr(snapshot.get('referLink'));
      if (!shown) return;
      setCode(referCode);
      if (isStoreLink(stored)) {
        setLink(stored);
        return;
      }
      const built = await getReferLink(referCode);
      if (shown) setLink(built);
      await updateDoc(userDocRef(), { referLink: built });
    };
    void fetchData();
    return () => {
      shown = false;
    };
  }, []);

  const copy = async () => {
    await platform().clipboard.setText(code);
    showToast('Text Copied');
  };

  return (
    <View style={styles.page} testID="Invite">
      <AppBar />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.animation}>
          <Lottie name="assets/animations/share.json" width={120} />
        </View>
        <Text style={styles.heading}>Rules</Text>
        {RULES.map(([number, text]) => (
          <NumberedItem
            key={number}
            number={number}
            text={text}
            numberColor={constant.white}
            textInset={TWO_DIGIT_TEXT_INSET}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="referral code"
          onPress={() => void copy()}
          style={styles.codeBox}
        >
          <Text
            style={styles.code}
            allowFontScaling={false}
            adjustsFontSizeToFit
            numberOfLines={1}
            testID="refer-code"
          >
            {code}
          </Text>
        </Pressable>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void platform().share.share(shareText(link))}
          style={styles.share}
        >
          <Text style={styles.shareText}>Share and Win</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  body: { paddingHorizontal: 16, gap: 20, paddingBottom: 20 },
  animation: { alignItems: 'center' },
  heading: { ...font('kamerik', 700), fontSize: 26, color: '#000000' },
  codeBox: {
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 20,
    alignItems: 'center',
    minHeight: 60,
    backgroundColor: argb(withOpacity(AppColors.deepPurple, 0.2)),
  },
  code: { ...font('kamerik', 600), fontSize: 26, color: argb(0xff234cdc) },
  footer: { paddingHorizontal: 16, paddingBottom: 24 },
  share: {
    height: 50,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.deepPurple),
  },
  shareText: { ...font('kamerik', 700), color: '#FFFFFF', fontSize: 16 },
});
