/** Native facts about the phone and this installation. Each may reject with a PlatformException. */
export interface DeviceInfo {
  getAndroidId(): Promise<string>;
  isPhysicalDevice(): Promise<boolean>;
  /** The Google advertising id, or null when the platform gives none. */
  getAdvertisingId(): Promise<string | null>;
  /** The store's install-referrer text, or null when there is none. */
  getInstallReferrer(): Promise<string | null>;
  /** The installed build number (version code) as text. */
  getBuildNumber(): Promise<string>;
  getPackageName(): Promise<string>;
}
