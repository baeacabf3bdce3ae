import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { styleSheet } from '@/ui/styleSheet';
import { platform } from '@/platform/platform';
import { takeAddressedPage } from '@/navigation/addresses';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { getAuth } from '@/services/hosted/auth';

/** The splash: an empty light-grey page that sends the user to sign-in or home once the internet answers. */
export function IntroPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    let active = true;
    const check = async () => {
      if (!(await platform().reachability.hasInternetAccess()) || !active) return;
      const signedIn = getAuth().currentUser !== null;
      // The page a reload's address named is for the signed-in user alone.
      if (!signedIn) takeAddressedPage();
      const next = signedIn ? Routes.dashboard : Routes.login;
      navigation.reset({ index: 0, routes: [{ name: next }] });
    };
    void check();
    return () => {
      active = false;
    };
  }, [navigation]);
  return <View testID="intro-page" style={styles.page} />;
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
});
