import { startAppCheck } from './appCheck.native';

// The vendor's provider and start call are the seam: Play Integrity cannot run here.
const mockConfigure = jest.fn();
const mockInitialize = jest.fn();
jest.mock('@react-native-firebase/app', () => ({ getApp: () => 'the-app' }));
jest.mock('@react-native-firebase/app-check', () => ({
  ReactNativeFirebaseAppCheckProvider: class {
    configure = mockConfigure;
  },
  initializeAppCheck: (...args: unknown[]) => mockInitialize(...args),
}));

it.each([
  ['a release', false, 'playIntegrity'],
  ['a development build', true, 'debug'],
])('%s attests itself with the %s provider, refreshing its token', (_, development, provider) => {
  startAppCheck(development);
  expect(mockConfigure).toHaveBeenCalledWith({ android: { provider } });
  expect(mockInitialize).toHaveBeenCalledWith('the-app', {
    provider: expect.objectContaining({ configure: mockConfigure }),
    isTokenAutoRefreshEnabled: true,
  });
});
