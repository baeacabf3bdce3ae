import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';

/** The OfferPro user description. */
export class UserData {
  constructor(
    readonly userEmail: string,
    readonly userId: string,
    readonly appId: number,
    readonly userCountry: string,
  ) {}

  toMap(): { [key: string]: string | number } {
    return {
      user_email: this.userEmail,
      user_id: this.userId,
      app_id: this.appId,
      user_country: this.userCountry,
    };
  }
}

/** The Android ID, or "" when the platform reports an error. */
export async function getDeviceUniqueID(): Promise<string> {
  try {
    return await platform().device.getAndroidId();
  } catch (error) {
    debugPrint(`getDeviceUniqueID failed: ${String(error)}`);
    return '';
  }
}

/** The advertising id, or "" when there is none or the platform reports an error. */
export async function getGoogleAdID(): Promise<string> {
  try {
    return (await platform().device.getAdvertisingId()) ?? '';
  } catch (error) {
    debugPrint(`getGoogleAdID failed: ${String(error)}`);
    return '';
  }
}

/** The user description with this device's ids, encrypted for OfferPro. */
export async function encryptedUser(userData: UserData): Promise<string> {
  const deviceId = await getDeviceUniqueID();
  const advertisingId = await getGoogleAdID();
  // The ciphers are loaded with the first payload: the start of the app has no use for them.
  const { Encryptor } = await import('@/services/calls/encryption');
  return Encryptor.encryptData({ ...userData.toMap(), device_id: deviceId, advertising_id: advertisingId });
}
