import { FETCHING_OFFERS } from '@/navigation/navigation';
import { Utils } from '@/state/appState';

/** A partner button's tap; the partner launchers answer with the wait toast until they are part of the app. */
export function openPartner(_name: string, _active: boolean, _locked: boolean): void {
  Utils.showToast(FETCHING_OFFERS);
}
