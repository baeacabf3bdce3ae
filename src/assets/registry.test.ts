import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { animationAsset, animationNames, FALLBACK_IMAGE, imageAsset, imageNames } from './registry';

const root = join(__dirname, '..', '..');
const filesIn = (folder: string) => readdirSync(join(root, folder)).map((file) => `${folder}/${file}`);

describe('asset registry', () => {
  it('registers every produced image and animation under its path', () => {
    expect(imageNames().sort()).toEqual(filesIn('assets/images').sort());
    expect(animationNames().sort()).toEqual(filesIn('assets/animations').sort());
  });

  it.each(['assets/images/coins.png', 'assets/images/earnIcon.png', FALLBACK_IMAGE])('knows %s', (name) => {
    expect(imageAsset(name)).toBeDefined();
  });

  it.each(['assets/images/missing.png', 'assets/animations/update.json', 'coins.png', 'constructor', ''])(
    'answers undefined for the unknown image %p',
    (name) => {
      expect(imageAsset(name)).toBeUndefined();
    },
  );

  it.each(['error_dialog', 'update', 'account_locked', 'no-internet', 'hacker'])(
    'has a looping shape animation %s',
    (name) => {
      const animation = animationAsset(`assets/animations/${name}.json`);
      expect(animation).toBeDefined();
      expect(animation?.op).toBeGreaterThan(animation?.ip ?? 0);
      expect(animation?.layers.length).toBeGreaterThan(0);
      for (const layer of animation?.layers ?? []) expect(layer.op).toBe(animation?.op);
    },
  );

  it('answers undefined for an unknown animation', () => {
    expect(animationAsset('assets/animations/unknown.json')).toBeUndefined();
  });
});
