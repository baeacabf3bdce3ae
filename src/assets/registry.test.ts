import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { animationNames, FALLBACK_IMAGE, imageAsset, imageNames, loadAnimation, loadedAnimation } from './registry';

const root = join(__dirname, '..', '..');
/**
 * Builds the paths with forward slashes, the form the registry's keys have.
 */
const filesIn = (folder: string) => readdirSync(join(root, folder)).map((file) => `${folder}/${file}`);

/** Every asset path written out in the app's source (tests aside), with the file naming it. */
function namedInSource(): [string, string][] {
  const found: [string, string][] = [];
  const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' });
  for (const file of files.filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))) {
    const text = readFileSync(join(root, 'src', file), 'utf8');
    // Finds only paths written out in full; a name put together at run time is not seen here.
    for (const [name] of text.matchAll(/assets\/(images|animations)\/[\w.-]+\.(png|json|gif)/g))
      found.push([name, file]);
  }
  return found;
}

type Keyframe = { t: number; s: number[] };

/** The keyframes of every animated property, rotations (`r`) in turns left over after whole ones. */
function keyframed(value: unknown, key = ''): Keyframe[][] {
  if (typeof value !== 'object' || value === null) return [];
  const property = value as { a?: number; k?: Keyframe[] };
  if (property.a === 1 && Array.isArray(property.k))
    return [
      key === 'r' ? property.k.map(({ t, s }) => ({ t, s: s.map((d) => ((d % 360) + 360) % 360) })) : property.k,
    ];
  return Object.entries(value).flatMap(([name, inner]) => keyframed(inner, name));
}

// The gallery shows the fallback picture under a name that does not exist.
const DELIBERATELY_UNKNOWN = 'assets/images/unknown.png';

describe('asset registry', () => {
  it('registers every produced image and animation under its path', () => {
    expect(imageNames().sort()).toEqual(filesIn('assets/images').sort());
    expect(animationNames().sort()).toEqual(filesIn('assets/animations').sort());
  });

  it('knows every asset a screen names, so none falls back unnoticed', () => {
    const unknown = namedInSource().filter(
      ([name]) =>
        name !== DELIBERATELY_UNKNOWN &&
        (name.startsWith('assets/images/') ? imageAsset(name) === undefined : !animationNames().includes(name)),
    );
    expect(unknown).toEqual([]);
  });

  it.each(['assets/images/coins.png', 'assets/images/earnIcon.png', FALLBACK_IMAGE])('knows %s', (name) => {
    expect(imageAsset(name)).toBeDefined();
  });

  // 'constructor' would be found on a plain object through its prototype, and 'coins.png' lacks
  // its folder.
  it.each(['assets/images/missing.png', 'assets/animations/update.json', 'coins.png', 'constructor', ''])(
    'answers undefined for the unknown image %p',
    (name) => {
      expect(imageAsset(name)).toBeUndefined();
    },
  );

  it.each(['error_dialog', 'update', 'account_locked', 'no-internet', 'hacker', 'insufficientBoostLottie'])(
    'has a looping shape animation %s',
    async (name) => {
      const animation = await loadAnimation(`assets/animations/${name}.json`);
      expect(animation).toBeDefined();
      expect(animation?.op).toBeGreaterThan(animation?.ip ?? 0);
      expect(animation?.layers.length).toBeGreaterThan(0);
      for (const layer of animation?.layers ?? []) expect(layer.op).toBe(animation?.op);
    },
  );

  // Drawn over their still pictures, which they replace once playing: a loop that did not end where it began
  // would jump on every turn, and one not begun at the first frame would jump as it replaced the still.
  it.each(['homeCoin', 'homeTicket', 'lockedOffer', 'unlockOffer', 'startStreakImage', 'complete', 'incomplete'])(
    'has the animated picture %s, starting and ending as its still picture',
    async (name) => {
      const animation = await loadAnimation(`assets/animations/${name}.json`);
      expect(animation?.op).toBeGreaterThan(0);
      const timelines = keyframed(animation);
      expect(timelines.length).toBeGreaterThan(0);
      for (const frames of timelines) {
        expect(frames[0].t).toBe(0);
        expect(frames[frames.length - 1].t).toBeLessThan(animation!.op);
        expect(frames[frames.length - 1].s).toEqual(frames[0].s);
      }
    },
  );

  it('answers undefined for an unknown animation', async () => {
    await expect(loadAnimation('assets/animations/unknown.json')).resolves.toBeUndefined();
  });

  it('keeps a loaded animation, so drawing it again does not wait', async () => {
    const name = 'assets/animations/win.json';
    expect(loadedAnimation(name)).toBeUndefined();
    const animation = await loadAnimation(name);
    expect(animation?.layers.length).toBeGreaterThan(0);
    expect(loadedAnimation(name)).toBe(animation);
  });
});
