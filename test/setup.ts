import { registerImages } from '@/assets/registry';
import { SIGNED_IN_IMAGES } from '@/assets/signedInImages';

// Native modules that cannot run under jest get their packages' own mocks; everything else runs for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The app config that app.config.ts fills in a real build: the development profile.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const settings = jest.requireActual('../app.config').profileSettings({});
  return {
    __esModule: true,
    default: { ...constants, expoConfig: { ...constants.expoConfig, extra: { settings } } },
  };
});

// React's development build reads the clock twice for every component it renders; the preset's clock is a
// jest.fn, which keeps every call (some 400,000 in a screen test file) for the rest of the file.
performance.now = Date.now;

// The app registers the signed-in screens' pictures when their code loads (src/app/signedIn.ts); tests
// draw those screens without it.
registerImages(SIGNED_IN_IMAGES);
