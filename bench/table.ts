// One row of `npm run bench`'s table. Each benchmark module exports `bench` and may also run on its own.
export interface BenchRow {
  measure: string;
  /** The app's figure, formatted with its unit. */
  app: string;
  /** The reference figure measured in the same run, formatted; '' where the goal is absolute. */
  reference: string;
  /** app ÷ reference, or app ÷ goal where the goal is absolute; null when not comparable. */
  ratio: number | null;
  goal: string;
  /** null in a quick run (no goal checked). */
  met: boolean | null;
}

export interface BenchOptions {
  /** A handful of rounds, no goal checked: the smoke that `npm test` may run. */
  quick: boolean;
}

export type Bench = (options: BenchOptions) => Promise<BenchRow[]>;
