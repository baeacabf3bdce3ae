import { createDecipheriv, createHash } from 'node:crypto';
import { settings } from '@/config/settings';
import { installPlatform, type Platform } from '@/platform/platform';
import type { SecureRandom } from '@/platform/secureRandom';

import { countingSecureRandom, nodeSecureRandom } from '../../../test/secureRandom';
import { Encryptor, SimpleEncryptionHelper } from './encryption';
import { JsonUnsupportedValueError } from './jsonText';

// The development profile, through the real validation (jest has no Expo app config).
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual<typeof import('@/config/settings')>('@/config/settings');
  const loaded = actual.parseSettings(jest.requireActual('../../../app.config').profileSettings({}));
  return { ...actual, settings: () => loaded };
});

// Payload vectors are the only platform facility used here.
beforeAll(() => installPlatform({ secureRandom: nodeSecureRandom } as Platform));

const PASS_PHRASE = settings().readEarnPassPhrase;
const PAYLOAD_KEY = settings().offerProPayloadKey;

/** Independent decryption with node's crypto: ECB under SHA-256(pass phrase), standard base64. */
function decryptReference(text: string): string {
  const key = createHash('sha256').update(PASS_PHRASE, 'utf8').digest();
  const decipher = createDecipheriv('aes-256-ecb', key, null);
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
}

function payloadBytes(text: string): Buffer {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/** Independent decryption with node's crypto: first 16 bytes the vector, then CBC ciphertext. */
function decryptPayload(text: string): string {
  const bytes = payloadBytes(text);
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(PAYLOAD_KEY, 'utf8'), bytes.subarray(0, 16));
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

// "{"a":"123456789"}" is 17 bytes; "{"k":"12345678"}" is exactly 16.
const SIXTEEN_BYTES = { k: '12345678' };

const maps: [string, Record<string, unknown>, string][] = [
  [
    'keys in insertion order',
    { user_email: 'a@b.co', app_id: 6, cash: 2.5 },
    '{"user_email":"a@b.co","app_id":6,"cash":2.5}',
  ],
  ['reversed insertion order stays reversed', { zeta: 1, alpha: 2 }, '{"zeta":1,"alpha":2}'],
  [
    'nested values, booleans and null',
    { list: [1, 'x'], ok: true, none: null, m: { b: 1 } },
    '{"list":[1,"x"],"ok":true,"none":null,"m":{"b":1}}',
  ],
  ['non-ASCII text and JSON escapes', { name: 'Zoë "Z" \\ 名前\n' }, '{"name":"Zoë \\"Z\\" \\\\ 名前\\n"}'],
  ['the empty map', {}, '{}'],
];

describe('SimpleEncryptionHelper', () => {
  it.each(maps)('encryptJson round-trips through node crypto: %s', (_, map, json) => {
    expect(decryptReference(SimpleEncryptionHelper.encryptJson(map))).toBe(json);
  });

  it('encryptJson equals encryptString of the compact JSON text', () => {
    const [, map, json] = maps[0];
    expect(SimpleEncryptionHelper.encryptJson(map)).toBe(SimpleEncryptionHelper.encryptString(json));
  });

  it('is deterministic: the same map gives the same text', () => {
    const map = { project_id: 'p', email: 'x@y.z' };
    expect(SimpleEncryptionHelper.encryptJson(map)).toBe(SimpleEncryptionHelper.encryptJson(map));
  });

  it.each([
    ['the empty text', '', 16],
    ['15 bytes', 'a'.repeat(15), 16],
    ['16 bytes: a whole block of padding', 'a'.repeat(16), 32],
    ['a multi-byte character crossing the block', 'a'.repeat(14) + 'é', 32],
  ])('pads %s with PKCS#7 to %i bytes of ciphertext', (_, text, length) => {
    const out = SimpleEncryptionHelper.encryptString(text);
    expect(Buffer.from(out, 'base64')).toHaveLength(length);
    expect(decryptReference(out)).toBe(text);
  });

  it('a 16-byte JSON text gives 32 bytes of ciphertext', () => {
    expect(Buffer.from(SimpleEncryptionHelper.encryptJson(SIXTEEN_BYTES), 'base64')).toHaveLength(32);
  });

  it('writes standard padded base64 (may hold "+", "/" and "=")', () => {
    const outputs = Array.from({ length: 64 }, (_, i) => SimpleEncryptionHelper.encryptString(`text ${i}`));
    expect(outputs.every((out) => /^[A-Za-z0-9+/]+={0,2}$/.test(out) && out.length % 4 === 0)).toBe(true);
    expect(outputs.some((out) => /[+/]/.test(out))).toBe(true);
  });
});

describe('Encryptor', () => {
  it.each(maps)('encryptData round-trips through node crypto: %s', (_, map, json) => {
    expect(decryptPayload(Encryptor.encryptData(map))).toBe(json);
  });

  it('never repeats: a fresh vector each call, both texts decrypting to the same JSON', () => {
    const map = { user_id: 'u1', user_country: 'IN' };
    const texts = Array.from({ length: 20 }, () => Encryptor.encryptData(map));
    expect(new Set(texts).size).toBe(texts.length);
    expect(new Set(texts.map((t) => payloadBytes(t).subarray(0, 16).toString('hex'))).size).toBe(
      texts.length,
    );
    expect(new Set(texts.map(decryptPayload))).toEqual(new Set(['{"user_id":"u1","user_country":"IN"}']));
  });

  it("takes its vector from the platform's secure source, byte for byte", () => {
    const source = countingSecureRandom();
    installPlatform({ secureRandom: source as SecureRandom } as Platform);
    try {
      const texts = [Encryptor.encryptData({ a: 1 }), Encryptor.encryptData({ a: 1 })];
      expect(texts.map((t) => payloadBytes(t).subarray(0, 16).toString('hex'))).toEqual(
        source.given.map((bytes) => Buffer.from(bytes).toString('hex')),
      );
      expect(source.given.map((bytes) => bytes.length)).toEqual([16, 16]);
    } finally {
      installPlatform({ secureRandom: nodeSecureRandom } as Platform);
    }
  });

  it('a 16-byte JSON text gives 48 bytes before base64: vector and two blocks', () => {
    expect(payloadBytes(Encryptor.encryptData(SIXTEEN_BYTES))).toHaveLength(48);
  });

  it('writes URL-safe padded base64 with no "+" or "/"', () => {
    const outputs = Array.from({ length: 64 }, (_, i) => Encryptor.encryptData({ i, text: 'x'.repeat(i) }));
    expect(outputs.every((out) => /^[A-Za-z0-9_-]+={0,2}$/.test(out) && out.length % 4 === 0)).toBe(true);
    expect(outputs.some((out) => /[-_]/.test(out))).toBe(true);
    expect(outputs.every((out) => encodeURIComponent(out) === out.replace(/=/g, '%3D'))).toBe(true);
  });
});

describe('payload JSON', () => {
  it.each([
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['NaN', { a: Number.NaN }],
    ['Infinity inside a list', { a: [1, Number.POSITIVE_INFINITY] }],
    ['a Map', { a: new Map([['k', 1]]) }],
    ['a class instance', { a: new (class Point {})() }],
  ])('fails on a value JSON cannot carry: %s', (_, map) => {
    expect(() => SimpleEncryptionHelper.encryptJson(map)).toThrow(JsonUnsupportedValueError);
    expect(() => Encryptor.encryptData(map)).toThrow(JsonUnsupportedValueError);
  });
});
