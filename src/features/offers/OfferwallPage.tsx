import { useNavigation } from '@react-navigation/native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { styleSheet } from '@/ui/styleSheet';
import { settings } from '@/config/settings';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { InAppWebView, type InAppWebViewHandle } from '@/ui/InAppWebView';
import { platform } from '@/platform/platform';

import { MCOfferwallSdk } from './myChips';

/** The wall's address: the page base with exactly the ad unit, the user and the SDK kind as its query. */
export function offerwallUrl(base: string, adUnitId: string, userId: string): string {
  const url = new URL(base);
  url.search = new URLSearchParams({ adunit_id: adUnitId, user_id: userId, sdk: 'android' }).toString();
  return url.toString();
}

/**
 * Whether the page may load an address: "mychips://" links are dropped, the wall's outgoing redirects open
 * outside the page, everything else loads here.
 */
export function allowNavigation(url: string, apiUrl: string, openOutside: (url: string) => void): boolean {
  if (url.startsWith('mychips://')) return false;
  if (url.startsWith(apiUrl) && url.includes('redirect')) {
    openOutside(url);
    return false;
  }
  return true;
}

/** While the wall shows an offer's details, back steps back inside the page instead of closing it. */
export function backStaysInPage(currentUrl: string | undefined): boolean {
  return currentUrl?.includes('page=detail') ?? false;
}

function openOutside(url: string): void {
  try {
    new URL(url);
  } catch {
    return;
  }
  platform()
    .links.openExternal(url)
    .catch(() => undefined);
}

/** The MyChips offerwall in an in-app web page. */
export function OfferwallPage() {
  const { adUnitId } = useRoute<RouteProp<RootStackParamList, typeof Routes.offerwallPage>>().params;
  const navigation = useNavigation();
  const view = useRef<InAppWebViewHandle>(null);
  const [url, setUrl] = useState<string>();
  const current = useRef<string | undefined>(undefined);
  const [, rebuild] = useState(0);

  useEffect(() => {
    let live = true;
    void MCOfferwallSdk.getUserId().then((userId) => {
      if (live) setUrl(offerwallUrl(settings().myChipsOfferwallUrl, adUnitId, userId));
    });
    return () => {
      live = false;
    };
  }, [adUnitId]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!backStaysInPage(current.current) || event.data.action.type !== 'GO_BACK') return;
        event.preventDefault();
        view.current?.goBack();
      }),
    [navigation],
  );

  return (
    <SafeAreaView style={styles.page} testID="offerwall-page">
      {url === undefined ? (
        <View style={styles.page} />
      ) : (
        <InAppWebView
          ref={view}
          url={url}
          onShouldStartLoad={(next) => allowNavigation(next, settings().myChipsApiUrl, openOutside)}
          onUrlChange={(next) => {
            current.current = next;
            rebuild((n) => n + 1);
          }}
        />
      )}
    </SafeAreaView>
  );
}

const styles = styleSheet({ page: { flex: 1, backgroundColor: '#ffffff' } });
