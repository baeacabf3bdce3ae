import type { AnimationObject } from 'lottie-react-native';

import accountLocked from '../../assets/animations/account_locked.json';
import errorDialog from '../../assets/animations/error_dialog.json';
import hacker from '../../assets/animations/hacker.json';
import noInternet from '../../assets/animations/no-internet.json';
import update from '../../assets/animations/update.json';
import captcha from '../../assets/images/captcha.png';
import coins from '../../assets/images/coins.png';
import earnIcon from '../../assets/images/earnIcon.png';
import google from '../../assets/images/google.png';

// Screens name assets by their path ("assets/images/coins.png"); this is the one place that maps a
// name to its bundled file. Add new entries here after running the asset script.
const images = new Map<string, number>([
  ['assets/images/captcha.png', captcha],
  ['assets/images/coins.png', coins],
  ['assets/images/earnIcon.png', earnIcon],
  ['assets/images/google.png', google],
]);

const animations = new Map<string, AnimationObject>([
  ['assets/animations/account_locked.json', accountLocked],
  ['assets/animations/error_dialog.json', errorDialog],
  ['assets/animations/hacker.json', hacker],
  ['assets/animations/no-internet.json', noInternet],
  ['assets/animations/update.json', update],
]);

export const FALLBACK_IMAGE = 'assets/images/earnIcon.png';

export function imageAsset(name: string): number | undefined {
  return images.get(name);
}

export function animationAsset(name: string): AnimationObject | undefined {
  return animations.get(name);
}

export function imageNames(): string[] {
  return [...images.keys()];
}

export function animationNames(): string[] {
  return [...animations.keys()];
}
