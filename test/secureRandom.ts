import { randomBytes } from 'node:crypto';

import type { SecureRandom } from '@/platform/secureRandom';

/** Node's secure source: the same kind of bytes as the browser's. */
export const nodeSecureRandom: SecureRandom = { bytes: (length) => new Uint8Array(randomBytes(length)) };
