import { getRandomValues } from 'expo-crypto';

import { platform } from './platform';

/** A cryptographically secure source of bytes. */
export interface SecureRandom {
  bytes(length: number): Uint8Array;
}

/** The system's secure source on Android (Hermes has no crypto.getRandomValues), the browser's on the web. */
export const expoSecureRandom: SecureRandom = {
  bytes: (length) => getRandomValues(new Uint8Array(length)),
};

/** Bytes from the installed platform's secure source: the one door to secure randomness in the app. */
export function secureRandomBytes(length: number): Uint8Array {
  return platform().secureRandom.bytes(length);
}

/** A random (version 4) UUID in its canonical 36-character form; before start-up, from the given source. */
export function randomUuidV4(random: SecureRandom = platform().secureRandom): string {
  const bytes = random.bytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
