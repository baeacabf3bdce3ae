import type { RandomSource } from './random';

/** Shown for the first 500 ms of every game screen, before the first real code. */
export const INITIAL_CODE = '55678';
const OPTION_COUNT = 4;
const CODE_BOUND = 99999;
const DECOY_BOUND = 9999;

/** The decimal text of a draw below 99999: 1 to 5 digits, no leading zeros. */
export function drawCode(random: RandomSource): string {
  return String(random.nextInt(CODE_BOUND));
}

/** Uniformly random order (Fisher–Yates), as a new list. */
export function shuffle<T>(items: readonly T[], random: RandomSource): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * Four answers: the code itself, built second, and three decoys made of the code's first character and a
 * number below 9999. Decoys are not checked against each other or the code, so duplicates can occur.
 */
export function buildOptions(code: string, random: RandomSource): string[] {
  const options: string[] = [];
  while (options.length < OPTION_COUNT) {
    const n = random.nextInt(DECOY_BOUND);
    options.push(options.length === 1 ? code : `${code.charAt(0)}${n}`);
  }
  return shuffle(options, random);
}

/** Exact text comparison: no trimming, no case change, no numeric reading. */
export function isCorrectAnswer(selected: string, code: string): boolean {
  return selected === code;
}
