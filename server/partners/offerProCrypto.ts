// The OfferPro side of the payload scheme: URL-safe base64 of a 16-byte vector and AES-256-CBC ciphertext.
import { createDecipheriv } from 'node:crypto';

const IV_LENGTH = 16;

/** The JSON text inside `enc`, or null when it does not decrypt under the key. */
function decryptEnc(enc: string, key: string): string | null {
  if (!/^[A-Za-z0-9_-]+=*$/.test(enc)) return null;
  const bytes = Buffer.from(enc, 'base64url');
  if (bytes.length < IV_LENGTH + 16 || (bytes.length - IV_LENGTH) % 16 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), bytes.subarray(0, IV_LENGTH));
    return Buffer.concat([decipher.update(bytes.subarray(IV_LENGTH)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** The decrypted user description as a map, or null. */
export function decryptUser(enc: string, key: string): { [key: string]: unknown } | null {
  const text = decryptEnc(enc, key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as { [key: string]: unknown })
      : null;
  } catch {
    return null;
  }
}
