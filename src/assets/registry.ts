import type { AnimationObject } from 'lottie-react-native';

import accountLocked from '../../assets/animations/account_locked.json';
import errorDialog from '../../assets/animations/error_dialog.json';
import hacker from '../../assets/animations/hacker.json';
import noInternet from '../../assets/animations/no-internet.json';
import update from '../../assets/animations/update.json';
import invalid from '../../assets/animations/invalid.json';
import scan from '../../assets/animations/scan.json';
import win from '../../assets/animations/win.json';
import exitImage from '../../assets/images/exitImage.png';
import tickets from '../../assets/images/tickets.png';
import captcha from '../../assets/images/captcha.png';
import coins from '../../assets/images/coins.png';
import earnIcon from '../../assets/images/earnIcon.png';
import google from '../../assets/images/google.png';
import fire from '../../assets/animations/fire.json';
import share from '../../assets/animations/share.json';
import gameIcon from '../../assets/images/gameIcon.png';
import hamburger from '../../assets/images/hamburger.png';
import homeCoin from '../../assets/images/homeCoin.png';
import homeTicket from '../../assets/images/homeTicket.png';
import rightArrow from '../../assets/images/right-arrow.png';
import superOfferIcon from '../../assets/images/superOfferIcon.png';
import wallet from '../../assets/images/wallet.png';
import wave from '../../assets/images/wave.png';
import backIcon from '../../assets/images/backIcon.png';
import applogo from '../../assets/images/applogo.png';
import tvAdIcon from '../../assets/images/tvAdIcon.png';
import startStreakImage from '../../assets/images/startStreakImage.png';
import unionImage from '../../assets/images/unionImage.png';
import streakBreakImage from '../../assets/images/streakBreakImage.png';
import failedOffer from '../../assets/images/failed_offer.png';
import errorImage from '../../assets/images/error.png';

// Screens name assets by their path ("assets/images/coins.png"); this is the one place that maps a
// name to its bundled file. Add new entries here after running the asset script.
const images = new Map<string, number>([
  ['assets/images/gameIcon.png', gameIcon],
  ['assets/images/hamburger.png', hamburger],
  ['assets/images/homeCoin.png', homeCoin],
  ['assets/images/homeTicket.png', homeTicket],
  ['assets/images/right-arrow.png', rightArrow],
  ['assets/images/superOfferIcon.png', superOfferIcon],
  ['assets/images/wallet.png', wallet],
  ['assets/images/wave.png', wave],
  ['assets/images/captcha.png', captcha],
  ['assets/images/coins.png', coins],
  ['assets/images/earnIcon.png', earnIcon],
  ['assets/images/google.png', google],
  ['assets/images/exitImage.png', exitImage],
  ['assets/images/tickets.png', tickets],
  ['assets/images/backIcon.png', backIcon],
  ['assets/images/applogo.png', applogo],
  ['assets/images/tvAdIcon.png', tvAdIcon],
  ['assets/images/startStreakImage.png', startStreakImage],
  ['assets/images/unionImage.png', unionImage],
  ['assets/images/streakBreakImage.png', streakBreakImage],
  ['assets/images/failed_offer.png', failedOffer],
  ['assets/images/error.png', errorImage],
]);

const animations = new Map<string, AnimationObject>([
  ['assets/animations/fire.json', fire],
  ['assets/animations/share.json', share],
  ['assets/animations/account_locked.json', accountLocked],
  ['assets/animations/error_dialog.json', errorDialog],
  ['assets/animations/hacker.json', hacker],
  ['assets/animations/no-internet.json', noInternet],
  ['assets/animations/update.json', update],
  ['assets/animations/invalid.json', invalid],
  ['assets/animations/scan.json', scan],
  ['assets/animations/win.json', win],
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
