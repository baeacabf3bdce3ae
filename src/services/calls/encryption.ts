import { cbc, ecb } from '@noble/ciphers/aes.js';
import { concatBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { settings } from '@/config/settings';
import { secureRandomBytes } from '@/platform/secureRandom';
import { toBase64, toBase64Url } from './base64';
import { jsonText } from './jsonText';

const IV_LENGTH = 16;

/** The read-and-earn reference: AES-256-ECB under the SHA-256 of the pass phrase, standard base64. */
export const SimpleEncryptionHelper = {
  encryptJson(map: Readonly<Record<string, unknown>>): string {
    return SimpleEncryptionHelper.encryptString(jsonText(map));
  },

  encryptString(text: string): string {
    // Derived on every call on purpose: nothing key-related is kept in memory between payloads.
    const key = sha256(utf8ToBytes(settings().readEarnPassPhrase));
    return toBase64(ecb(key).encrypt(utf8ToBytes(text)));
  },
};

/** OfferPro payloads: AES-256-CBC with a fresh vector sent in front, URL-safe base64. */
export const Encryptor = {
  encryptData(map: Readonly<Record<string, unknown>>): string {
    const key = utf8ToBytes(settings().offerProPayloadKey);
    const iv = secureRandomBytes(IV_LENGTH);
    return toBase64Url(concatBytes(iv, cbc(key, iv).encrypt(utf8ToBytes(jsonText(map)))));
  },
};
