import { countingSecureRandom } from '../../test/secureRandom';
import { installPlatform, type Platform } from './platform';
import { randomUuidV4, type SecureRandom } from './secureRandom';

describe('randomUuidV4', () => {
  it("is the platform's secure bytes, apart from the version and variant bits", () => {
    const source = countingSecureRandom();
    installPlatform({ secureRandom: source as SecureRandom } as Platform);
    const ids = [randomUuidV4(), randomUuidV4()];
    expect(source.given.map((bytes) => bytes.length)).toEqual([16, 16]);
    ids.forEach((id, i) => {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      const bytes = Buffer.from(id.replace(/-/g, ''), 'hex');
      const expected = Buffer.from(source.given[i]);
      expected[6] = (expected[6] & 0x0f) | 0x40;
      expected[8] = (expected[8] & 0x3f) | 0x80;
      expect(bytes.toString('hex')).toBe(expected.toString('hex'));
    });
  });
});
