// Clears the contrast log before the end-to-end run and prints it as one table after it.
import { existsSync, readFileSync, rmSync } from 'node:fs';

import { CONTRAST_LOG } from './accessibility';
import type { ContrastFinding } from './contrastExceptions';

export function clearContrastLog(): void {
  // With force, a missing file is no error, as on a first run. Entries are only ever appended, so
  // older ones would otherwise be printed again.
  rmSync(CONTRAST_LOG, { force: true });
}

export function printContrastLog(): void {
  // The log is created only when a listed exception is found.
  if (!existsSync(CONTRAST_LOG)) return;
  const rows = readFileSync(CONTRAST_LOG, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as ContrastFinding);
  // Keyed by screen, element and ratio, so repeated findings print once.
  const seen = new Map(rows.map((row) => [`${row.screen}\t${row.element}\t${row.ratio}`, row]));
  const lines = [...seen.keys()].sort().map((key) => key.split('\t'));
  console.log(`\nContrast kept as designed (${lines.length}):`);
  console.table(lines.map(([screen, element, ratio]) => ({ screen, element, ratio: Number(ratio) })));
}
