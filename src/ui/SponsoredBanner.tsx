import { CONFIGURATION_PATHS } from '@common/documents/configuration';
import { memo, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { styleSheet } from '@/ui/styleSheet';
import { font } from '@/ui/fonts';
import { Pressable } from '@/ui/Pressable';
import { createStore } from 'zustand/vanilla';

import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';
import { getAuth } from '@/services/hosted/auth';
import { doc, getDoc, getFirestore } from '@/services/hosted/firestore';
import { userDoc } from '@/state/userStore';

interface BannerState {
  active: boolean;
  img: string;
  url: string;
  country: readonly string[];
  /** The user's country is in `country`; once set it stays set for the process. */
  countryListed: boolean;
}

/** The banner's values, kept app-wide once read. */
export const bannerStore = createStore<BannerState>(() => ({
  active: false,
  img: '',
  url: '',
  country: [],
  countryListed: false,
}));

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

async function loadBanner(): Promise<void> {
  const banner = await getDoc(doc(getFirestore(), CONFIGURATION_PATHS.banner));
  const data = banner.data() ?? {};
  const country: unknown = data.country;
  bannerStore.setState({
    active: data.active === true,
    img: textOf(data.img),
    url: textOf(data.url),
    country: Array.isArray(country) ? country.filter((c): c is string => typeof c === 'string') : [],
  });
  const email = getAuth().currentUser?.email;
  if (!email) return;
  const user = await getDoc(userDoc(email));
  const code: unknown = user.get('countryCode');
  if (typeof code === 'string' && bannerStore.getState().country.includes(code)) {
    bannerStore.setState({ countryListed: true });
  }
}

function BannerImage({ img }: { img: string }) {
  return (
    <View style={styles.box}>
      <ActivityIndicator accessibilityLabel="Loading" color="#FFFFFF" style={styles.ring} />
      <Image
        source={{ uri: img }}
        style={StyleSheet.absoluteFill}
        resizeMode="contain"
        testID="banner-image"
      />
    </View>
  );
}

/** The sponsored banner: shown only while active and listed for the user's country. */
export const SponsoredBanner = memo(function SponsoredBanner() {
  const state = useSyncExternalStore(bannerStore.subscribe, bannerStore.getState);
  useEffect(() => {
    loadBanner().catch((error: unknown) => debugPrint(`Banner failed: ${String(error)}`));
  }, []);
  if (!state.active || !state.countryListed) return null;
  return (
    <Pressable
      accessibilityRole="link"
      style={styles.container}
      onPress={() =>
        void platform()
          .links.openExternal(state.url)
          .catch(() => undefined)
      }
      testID="sponsored-banner"
    >
      <BannerImage img={state.img} />
      <View style={styles.ad}>
        <Text style={styles.adText}>Ad</Text>
      </View>
    </Pressable>
  );
});

// A white line half a point wide. A browser draws a border narrower than a device pixel a whole pixel wide,
// so there it is one pixel at half strength: the same ink.
const halfPointBorder =
  Platform.OS === 'web'
    ? { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.5)' }
    : { borderWidth: 0.5, borderColor: '#FFFFFF' };

const styles = styleSheet({
  container: { margin: 5, ...halfPointBorder, alignItems: 'center' },
  box: { width: 300, height: 50, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 30, height: 30 },
  ad: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 15,
    height: 15,
    backgroundColor: '#FFEB3B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  adText: { ...font('Nunito', 400), fontSize: 10, color: '#000000' },
});
