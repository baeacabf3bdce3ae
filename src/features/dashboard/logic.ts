import { platform } from '@/platform/platform';

export function getAndroidID(): Promise<string> {
  return platform().device.getAndroidId();
}

export function toCapitalized(text: string): string {
  return text.length === 0 ? '' : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** The share of openings that do not see the offer popup, by the country's eCPM. */
export function getProbablity(ecpm: number): number {
  if (ecpm > 2) return 0.3;
  if (ecpm >= 1) return 0.5;
  return 0.7;
}

/** A uniform draw in [0, 1). */
export type RandomSource = () => number;

export function fetchProbablityPopup(ecpm: number, random: RandomSource = Math.random): boolean {
  return random() > getProbablity(ecpm);
}

export function getProbablityPopupList(): number {
  return 0.5;
}

/** True: the popup offers tasks; false: surveys. */
export function fetchProbablityPopupList(random: RandomSource = Math.random): boolean {
  return random() > getProbablityPopupList();
}
