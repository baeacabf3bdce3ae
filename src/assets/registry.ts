import type { AnimationObject } from 'lottie-react-native';

import captcha from '../../assets/images/captcha.png';
import earnIcon from '../../assets/images/earnIcon.png';
import google from '../../assets/images/google.png';

// Screens name assets by their path ("assets/images/coins.png"); this is the one place that maps a
// name to its bundled file. Add new entries here after running the asset script: the pictures of the
// screens before sign-in here, the others in signedInImages.ts (they load with the signed-in screens).
const images = new Map<string, number>([
  ['assets/images/captcha.png', captcha],
  ['assets/images/earnIcon.png', earnIcon],
  ['assets/images/google.png', google],
]);

// Animations load on first use, each in a script of its own on the web, so their JSON stays out of the
// start script.
const animations = new Map<string, () => Promise<{ default?: unknown }>>([
  ['assets/animations/fire.json', () => import('../../assets/animations/fire.json')],
  ['assets/animations/share.json', () => import('../../assets/animations/share.json')],
  ['assets/animations/account_locked.json', () => import('../../assets/animations/account_locked.json')],
  ['assets/animations/error_dialog.json', () => import('../../assets/animations/error_dialog.json')],
  ['assets/animations/hacker.json', () => import('../../assets/animations/hacker.json')],
  ['assets/animations/no-internet.json', () => import('../../assets/animations/no-internet.json')],
  ['assets/animations/update.json', () => import('../../assets/animations/update.json')],
  ['assets/animations/invalid.json', () => import('../../assets/animations/invalid.json')],
  ['assets/animations/scan.json', () => import('../../assets/animations/scan.json')],
  ['assets/animations/win.json', () => import('../../assets/animations/win.json')],
  ['assets/animations/insufficientBoostLottie.json', () => import('../../assets/animations/insufficientBoostLottie.json')],
  // The pictures that move, each drawn from its still's source (`AnimatedPicture`).
  ['assets/animations/homeCoin.json', () => import('../../assets/animations/homeCoin.json')],
  ['assets/animations/homeTicket.json', () => import('../../assets/animations/homeTicket.json')],
  ['assets/animations/lockedOffer.json', () => import('../../assets/animations/lockedOffer.json')],
  ['assets/animations/unlockOffer.json', () => import('../../assets/animations/unlockOffer.json')],
  ['assets/animations/startStreakImage.json', () => import('../../assets/animations/startStreakImage.json')],
  ['assets/animations/complete.json', () => import('../../assets/animations/complete.json')],
  ['assets/animations/incomplete.json', () => import('../../assets/animations/incomplete.json')],
]);
const loadedAnimations = new Map<string, AnimationObject>();

/**
 * A path, not a module id, so it has to go through `imageAsset` like any other name. It must stay
 * a key of `images`, or the fallback itself would have no picture; the registry test checks this.
 * The lookups never apply it themselves: `imageAsset('assets/images/missing.png')` is undefined,
 * and substituting this picture is left to the caller.
 */
export const FALLBACK_IMAGE = 'assets/images/earnIcon.png';

/** Adds pictures that load with a later part of the app. */
export function registerImages(entries: Iterable<[string, number]>): void {
  for (const [name, asset] of entries) images.set(name, asset);
}

/**
 * Answers the number Metro assigned to the picture, which React Native accepts as an image source.
 * That number belongs to the bundle, so anything saved or sent elsewhere should hold the path
 * instead. Matching is exact: 'assets/images/coins.png' is found, while 'coins.png' or a different
 * letter case is not.
 */
export function imageAsset(name: string): number | undefined {
  // A `Map` sees only the keys put into it. With a plain object, a name such as 'constructor'
  // would return an inherited function instead of undefined.
  return images.get(name);
}

/** The animation if it has been loaded already. */
export function loadedAnimation(name: string): AnimationObject | undefined {
  return loadedAnimations.get(name);
}

/** Loads the animation; undefined for a name that is not registered. */
export async function loadAnimation(name: string): Promise<AnimationObject | undefined> {
  const load = animations.get(name);
  if (load === undefined) return undefined;
  const module = await load();
  // Metro hands the JSON over under `default`, Jest as the module itself.
  const animation = (module.default ?? module) as AnimationObject;
  loadedAnimations.set(name, animation);
  return animation;
}

/**
 * Lists full paths in the order the entries were written, starting with gameIcon.png, so a caller
 * that needs alphabetical order has to sort them.
 */
export function imageNames(): string[] {
  // Spreading the keys builds a new array on each call; the test sorts its result in place without
  // touching the registry.
  return [...images.keys()];
}

/**
 * The same listing for animations, starting with fire.json. The two lists stay separate because
 * each is compared with a folder of its own.
 */
export function animationNames(): string[] {
  return [...animations.keys()];
}
