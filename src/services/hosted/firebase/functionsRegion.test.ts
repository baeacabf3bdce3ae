import { parseSettings } from '@/config/settings';

import { profileSettings } from '../../../../app.config';
import { createFirebaseFunctions } from './functions.native';

// The vendor's two calls that pick the functions' address: the narrowest seam.
const mockGetFunctions = jest.fn((app: unknown, region?: string) => ({ app, region }));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => 'the-app' }));
jest.mock('@react-native-firebase/functions', () => ({
  getFunctions: (app: unknown, region?: string) => mockGetFunctions(app, region),
  httpsCallable: () => async () => ({ data: { ok: true } }),
}));

it('calls the functions in the region functions/settings.json deploys them to', async () => {
  const { region } = jest.requireActual('../../../../functions/settings.json');
  const settings = parseSettings(profileSettings({}));
  const functions = createFirebaseFunctions(settings.functionsRegion);

  await expect(functions.call('streak_status', {}, 60000)).resolves.toEqual({ ok: true });
  expect(mockGetFunctions).toHaveBeenCalledWith('the-app', region);
});
