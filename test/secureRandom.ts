import { randomBytes } from 'node:crypto';

import type { SecureRandom } from '@/platform/secureRandom';

/** Node's secure source: the same kind of bytes as the browser's. */
export const nodeSecureRandom: SecureRandom = { bytes: (length) => new Uint8Array(randomBytes(length)) };

/**
 * A deterministic stand-in for the platform's secure source: counting bytes, each call's kept in `given`,
 * so a test can check that a value's random bytes are exactly the source's (a slip to another generator
 * then fails).
 */
export function countingSecureRandom(): SecureRandom & { given: Uint8Array[] } {
  let next = 0;
  const given: Uint8Array[] = [];
  return {
    given,
    bytes(length) {
      const bytes = Uint8Array.from({ length }, () => (next++ * 37 + 11) & 0xff);
      given.push(bytes.slice());
      return bytes;
    },
  };
}
