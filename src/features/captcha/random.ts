/** Uniform integers below a bound; injected so the captcha and the game's draws can be replayed in tests. */
export interface RandomSource {
  /** 0 up to `max` − 1 inclusive. */
  nextInt(max: number): number;
}

/** The unseeded, non-cryptographic generator the game uses. */
export const mathRandom: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
};
