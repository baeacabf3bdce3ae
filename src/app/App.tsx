import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';

import { settings } from '@/config/settings';
import { MyApp, NotConnectedApp, VPNApp } from '@/app/TopLevelApps';
import { shellStore } from '@/features/shell/shellStore';
import { useAppFonts } from '@/ui/fonts';

/** Shows the top-level app the gate chose; nothing before the first connectivity event. */
export function App() {
  const fontsReady = useAppFonts();
  const app = useSyncExternalStore(shellStore.subscribe, () => shellStore.getState().app);
  if (!fontsReady || app === null) return null;
  return (
    <>
      <StatusBar style="dark" />
      {app === 'offline' ? <NotConnectedApp /> : null}
      {app === 'vpn' ? <VPNApp /> : null}
      {app === 'app' ? <MyApp devRoutes={settings().devRoutes} /> : null}
    </>
  );
}
