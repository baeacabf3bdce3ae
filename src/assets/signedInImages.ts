// The pictures of the screens past sign-in: they load with those screens' code (signedIn.ts registers
// them), not in the start script.
import exitImage from '../../assets/images/exitImage.png';
import tickets from '../../assets/images/tickets.png';
import coins from '../../assets/images/coins.png';
import gameIcon from '../../assets/images/gameIcon.png';
import hamburger from '../../assets/images/hamburger.png';
import homeCoin from '../../assets/images/homeCoin.png';
import homeTicket from '../../assets/images/homeTicket.png';
import rightArrow from '../../assets/images/right-arrow.png';
import superOfferIcon from '../../assets/images/superOfferIcon.png';
import wallet from '../../assets/images/wallet.png';
import wave from '../../assets/images/wave.png';
import videoIcon from '../../assets/images/videoIcon.png';
import backIcon from '../../assets/images/backIcon.png';
import stopwatch from '../../assets/images/stopwatch.png';
import jackpotBox from '../../assets/images/jackpotBox.png';
import playtime from '../../assets/images/playtime.png';
import starone from '../../assets/images/starone.png';
import task from '../../assets/images/task.png';
import survey from '../../assets/images/survey.png';
import leaderboard from '../../assets/images/leaderboard.png';
import follow from '../../assets/images/follow.png';
import shareImage from '../../assets/images/share.png';
import moreapps from '../../assets/images/moreapps.png';
import locked from '../../assets/images/locked.png';
import facebook from '../../assets/images/facebook.png';
import telegram from '../../assets/images/telegram.png';
import instagram from '../../assets/images/instagram.png';
import offerProGif from '../../assets/images/offerProGif.png';
import applogo from '../../assets/images/applogo.png';
import tvAdIcon from '../../assets/images/tvAdIcon.png';
import startStreakImage from '../../assets/images/startStreakImage.png';
import unionImage from '../../assets/images/unionImage.png';
import streakBreakImage from '../../assets/images/streakBreakImage.png';
import failedOffer from '../../assets/images/failed_offer.png';
import errorImage from '../../assets/images/error.png';
import lockedOffer from '../../assets/images/lockedOffer.png';
import unlockOffer from '../../assets/images/unlockOffer.png';
import checkPermission from '../../assets/images/checkPermission.png';
import incompleteImage from '../../assets/images/incomplete.png';
import completeImage from '../../assets/images/complete.png';
import coinImage from '../../assets/images/coinImage.png';
import historyIcon from '../../assets/images/historyIcon.png';
import streakScreenIcon from '../../assets/images/streakScreenIcon.png';
import noDataImage from '../../assets/images/noDataImage.png';
import giftIcon from '../../assets/images/giftIcon.png';
import noHistoryImage from '../../assets/images/noHistoryImage.png';
import earnCoinIcon from '../../assets/images/earnCoinIcon.png';
import giftImage from '../../assets/images/giftImage.png';
import readEarnYTImage from '../../assets/images/readEarnYTImage.png';
import monlixImage from '../../assets/images/monlix.png';
import cpxImage from '../../assets/images/cpx.png';
import wannadsImage from '../../assets/images/wannads.png';
import pollfishImage from '../../assets/images/pollfish.png';
import realopinionImage from '../../assets/images/realopinion.png';
import lootablyImage from '../../assets/images/lootably.png';
import toroxImage from '../../assets/images/torox.png';
import adgatemediaImage from '../../assets/images/adgatemedia.png';
import timewallImage from '../../assets/images/timewall.png';
import offerproImage from '../../assets/images/offerpro.png';
import adscendmediaImage from '../../assets/images/adscendmedia.png';
import pubscaleImage from '../../assets/images/pubscale.png';
import hangmyadsImage from '../../assets/images/hangmyads.png';
import growdeckImage from '../../assets/images/growdeck.png';
import pixylabsImage from '../../assets/images/pixylabs.png';
import mychipsImage from '../../assets/images/mychips.png';

export const SIGNED_IN_IMAGES: [string, number][] = [
  ['assets/images/gameIcon.png', gameIcon],
  ['assets/images/hamburger.png', hamburger],
  ['assets/images/homeCoin.png', homeCoin],
  ['assets/images/homeTicket.png', homeTicket],
  ['assets/images/right-arrow.png', rightArrow],
  ['assets/images/superOfferIcon.png', superOfferIcon],
  ['assets/images/wallet.png', wallet],
  ['assets/images/wave.png', wave],
  ['assets/images/coins.png', coins],
  ['assets/images/exitImage.png', exitImage],
  ['assets/images/tickets.png', tickets],
  ['assets/images/videoIcon.png', videoIcon],
  ['assets/images/backIcon.png', backIcon],
  ['assets/images/stopwatch.png', stopwatch],
  ['assets/images/jackpotBox.png', jackpotBox],
  ['assets/images/playtime.png', playtime],
  ['assets/images/starone.png', starone],
  ['assets/images/task.png', task],
  ['assets/images/survey.png', survey],
  ['assets/images/leaderboard.png', leaderboard],
  ['assets/images/follow.png', follow],
  ['assets/images/share.png', shareImage],
  ['assets/images/moreapps.png', moreapps],
  ['assets/images/locked.png', locked],
  ['assets/images/facebook.png', facebook],
  ['assets/images/telegram.png', telegram],
  ['assets/images/instagram.png', instagram],
  ['assets/images/offerProGif.png', offerProGif],
  ['assets/images/applogo.png', applogo],
  ['assets/images/tvAdIcon.png', tvAdIcon],
  ['assets/images/startStreakImage.png', startStreakImage],
  ['assets/images/unionImage.png', unionImage],
  ['assets/images/streakBreakImage.png', streakBreakImage],
  ['assets/images/failed_offer.png', failedOffer],
  ['assets/images/error.png', errorImage],
  ['assets/images/lockedOffer.png', lockedOffer],
  ['assets/images/unlockOffer.png', unlockOffer],
  ['assets/images/checkPermission.png', checkPermission],
  ['assets/images/incomplete.png', incompleteImage],
  ['assets/images/complete.png', completeImage],
  ['assets/images/coinImage.png', coinImage],
  ['assets/images/historyIcon.png', historyIcon],
  ['assets/images/streakScreenIcon.png', streakScreenIcon],
  ['assets/images/noDataImage.png', noDataImage],
  ['assets/images/giftIcon.png', giftIcon],
  ['assets/images/noHistoryImage.png', noHistoryImage],
  ['assets/images/earnCoinIcon.png', earnCoinIcon],
  ['assets/images/giftImage.png', giftImage],
  ['assets/images/readEarnYTImage.png', readEarnYTImage],
  ['assets/images/monlix.png', monlixImage],
  ['assets/images/cpx.png', cpxImage],
  ['assets/images/wannads.png', wannadsImage],
  ['assets/images/pollfish.png', pollfishImage],
  ['assets/images/realopinion.png', realopinionImage],
  ['assets/images/lootably.png', lootablyImage],
  ['assets/images/torox.png', toroxImage],
  ['assets/images/adgatemedia.png', adgatemediaImage],
  ['assets/images/timewall.png', timewallImage],
  ['assets/images/offerpro.png', offerproImage],
  ['assets/images/adscendmedia.png', adscendmediaImage],
  ['assets/images/pubscale.png', pubscaleImage],
  ['assets/images/hangmyads.png', hangmyadsImage],
  ['assets/images/growdeck.png', growdeckImage],
  ['assets/images/pixylabs.png', pixylabsImage],
  ['assets/images/mychips.png', mychipsImage],
];
