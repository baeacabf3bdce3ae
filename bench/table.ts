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

const COLUMNS = ['measure', 'app', 'reference', 'ratio', 'goal', 'met'] as const;

/** The rows as one aligned text table. */
export function formatRows(rows: BenchRow[]): string {
  const cells = rows.map((row) => [
    row.measure,
    row.app,
    row.reference,
    row.ratio === null ? '' : `${row.ratio.toFixed(2)} ×`,
    row.goal,
    row.met === null ? '–' : row.met ? 'yes' : 'NO',
  ]);
  const widths = COLUMNS.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i].length)));
  const line = (values: readonly string[]) =>
    values
      .map((value, i) => value.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [line(COLUMNS), widths.map((width) => '-'.repeat(width)).join('-|-'), ...cells.map(line)].join('\n');
}
