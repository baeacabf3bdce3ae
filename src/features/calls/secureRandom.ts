import { randomBytes } from '@noble/ciphers/utils.js';

/**
 * Bytes from the runtime's cryptographically secure source (crypto.getRandomValues). The one door to
 * secure randomness in the app, so the source can change in one place.
 */
export function secureRandomBytes(length: number): Uint8Array {
  return randomBytes(length);
}

/** A random (version 4) UUID in its canonical 36-character form. */
export function randomUuidV4(): string {
  const bytes = secureRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
