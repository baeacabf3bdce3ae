import { DefaultTheme, type Theme } from '@react-navigation/native';
import { AppNavigator } from '@/app/AppNavigator';
import type { InitialRoute } from '@/app/screens';
import { OverlayHost } from '@/ui/OverlayHost';
import { ScaleProvider } from '@/ui/ScaleProvider';
import { font } from '@/ui/fonts';
import { NoInternet } from '@/features/shell/NoInternet';
import { VPNNetwork } from '@/features/shell/VPNNetwork';
import { rerunGate } from '@/features/shell/main';

/** The offline app: the no-internet page only. */
export function NotConnectedApp() {
  return <NoInternet onConnected={rerunGate} />;
}

/** The VPN app: the VPN page only; the next connectivity event decides when it goes. */
export function VPNApp() {
  return <VPNNetwork />;
}

const kamerik = font('kamerik', 400).fontFamily;
const kamerikBold = font('kamerik', 700).fontFamily;

/** The default theme with the "kamerik" face. */
export const appTheme: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: { fontFamily: kamerik, fontWeight: '400' },
    medium: { fontFamily: kamerik, fontWeight: '400' },
    bold: { fontFamily: kamerikBold, fontWeight: '400' },
    heavy: { fontFamily: kamerikBold, fontWeight: '400' },
  },
};

/** The app proper: state scope, the 360 × 690 scaler, then the route table from the splash. */
export function MyApp({ devRoutes, initialRoute }: { devRoutes: boolean; initialRoute?: InitialRoute }) {
  return (
    <ScaleProvider>
      <OverlayHost>
        <AppNavigator theme={appTheme} devRoutes={devRoutes} initialRoute={initialRoute} />
      </OverlayHost>
    </ScaleProvider>
  );
}
