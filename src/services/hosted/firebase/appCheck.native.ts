import { getApp } from '@react-native-firebase/app';
import { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } from '@react-native-firebase/app-check';

/**
 * App Check for this app: Play Integrity attests a release (the paying callables refuse calls without its
 * token); a development build uses the debug provider, whose token is registered in the console. The
 * functions SDK attaches the token to every callable request.
 */
export function startAppCheck(development: boolean): void {
  const provider = new ReactNativeFirebaseAppCheckProvider();
  provider.configure({ android: { provider: development ? 'debug' : 'playIntegrity' } });
  initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
}
