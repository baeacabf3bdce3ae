import { settings } from '@/config/settings';
import { showToast } from '@/ui/utils';
import { Utils } from '@/ui/utils';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';

import { InitPlaytime } from './InitPlaytime';
import { InitSurvey } from './InitSurvey';
import { InitTask } from './InitTask';
import { OfferproWebLauncher } from './OfferproWebLauncher';
import { UserData } from './userData';

export const PARTNER_LOCKED = 'This partner is locked.Get more coins to unlock it!';
export const PARTNER_UNAVAILABLE = 'This partner is currently not available.';

function offerProUser(): UserData {
  const user = getAuth().currentUser;
  return new UserData(
    user?.email ?? '',
    user?.uid ?? '',
    settings().offerProAppId,
    Utils.userData?.country ?? '',
  );
}

/** The launcher of each partner name, compared exactly; `awaited` ones finish before the tap does. */
const LAUNCHERS: { [name: string]: { launch: () => Promise<void>; awaited?: true } } = {
  Wannads: { launch: InitSurvey.wannads },
  CPX: { launch: InitSurvey.showCPX },
  hangmyads: { launch: InitTask.hangMyAds, awaited: true },
  realopinion: { launch: InitSurvey.realOpinionAds, awaited: true },
  growdeck: { launch: InitTask.showGrowDeck },
  mychips: { launch: InitTask.showMCOfferWall },
  pixylabs: { launch: InitTask.pixylabs },
  Monlix: { launch: InitSurvey.monlix },
  Bitslab: { launch: InitSurvey.bitslab },
  Pollfish: { launch: InitSurvey.showPollfish },
  Youmi: { launch: InitTask.showYoumi },
  Lootably: { launch: InitTask.lootably },
  OfferPro: { launch: () => OfferproWebLauncher.launchOfferPro(offerProUser()) },
  Torox: { launch: InitTask.offertoro },
  AdscendMedia: { launch: InitTask.adscend },
  Timewall: { launch: InitTask.timewall },
  AdGateMedia: { launch: InitTask.adgate },
  Adgem: { launch: InitTask.adgem },
  Pubscale: { launch: InitTask.showPubscale },
  adjoe: { launch: InitPlaytime.showAdjoe, awaited: true },
  playtime: { launch: InitPlaytime.showAdjoe, awaited: true },
};

/** The partner dispatcher behind every offer tile and button. */
export async function detectOntap(name: string, active: boolean, locked: boolean): Promise<void> {
  if (locked) return showToast(PARTNER_LOCKED);
  if (!active) return showToast(PARTNER_UNAVAILABLE);
  const launcher = Object.hasOwn(LAUNCHERS, name) ? LAUNCHERS[name] : undefined;
  if (launcher === undefined) return showToast(PARTNER_UNAVAILABLE);
  // A failure goes to the log: taps do not wait for most launchers, and nothing may go unhandled.
  const started = launcher
    .launch()
    .catch((error: unknown) => debugPrint(`Opening ${name} failed: ${String(error)}`));
  if (launcher.awaited) await started;
}
