import { PlatformException } from '../channels';
import { androidDevice } from './device.native';

// The vendor call is the seam: Play services cannot run here.
const mockGetAdvertisingId = jest.fn<string | null, []>();
jest.mock('expo-tracking-transparency', () => ({ getAdvertisingId: () => mockGetAdvertisingId() }));

describe('the advertising id on Android', () => {
  it.each<[string, string | null, string | null]>([
    ['an id', '38400000-8cf0-11bd-b23e-10b96e40000d', '38400000-8cf0-11bd-b23e-10b96e40000d'],
    ['upper case', '38400000-8CF0-11BD-B23E-10B96E40000D', '38400000-8CF0-11BD-B23E-10B96E40000D'],
    ['limited ad tracking', null, null],
    ['a deleted id', '00000000-0000-0000-0000-000000000000', null],
    ['an empty answer', '', null],
    ['not an id', 'unknown', null],
  ])('%s reads as %p', async (_, answered, expected) => {
    mockGetAdvertisingId.mockReturnValueOnce(answered);
    await expect(androidDevice.getAdvertisingId()).resolves.toBe(expected);
  });

  it('reports a failing Play services call as a platform error', async () => {
    mockGetAdvertisingId.mockImplementationOnce(() => {
      throw new Error('Google Play services not available');
    });
    await expect(androidDevice.getAdvertisingId()).rejects.toEqual(
      new PlatformException('error', 'Google Play services not available'),
    );
  });
});
