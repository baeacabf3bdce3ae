// Figures of the reliability checks: each check records what it tried and what held, and
// `npm run reliability` prints them as one table. The full run raises the sizes through RELIABILITY=full.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const FULL_RUN = process.env.RELIABILITY === 'full';

/** The size of a check: small in the everyday run, large in the full one. */
export function sized(short: number, full: number): number {
  return FULL_RUN ? full : short;
}

export type FigureRow = { check: string; tried: string; count: number; held: string };

export const FIGURES_DIR = path.join(__dirname, '..', '..', 'test-results', 'reliability');

/** Keeps one check's rows for the table; written only in the full run, so everyday runs leave no files. */
export function recordFigures(kind: string, rows: FigureRow[]): void {
  if (!FULL_RUN) return;
  mkdirSync(FIGURES_DIR, { recursive: true });
  writeFileSync(path.join(FIGURES_DIR, `${kind}.json`), JSON.stringify(rows, null, 2));
}
