// The documents a new production project needs before its first user (the catalogue, the partners and the
// configuration the app reads), from a reviewed file of starting values. A document that is missing is
// created; one that exists is left as the operator made it unless `overwrite` is asked for.
import { boolean, fields, finite, integer, listOf, type Check } from '../../common/functions/validate';
import { matching } from '../../common/functions/serverChecks';
import type { Db, ReadValue, WriteFields } from '../../server/admin/surface';
import { banner, checkSettings, eCPMs, essentials, ghostMode, SettingsError } from '../../server/settings';

export type StartingDocuments = { [path: string]: WriteFields };

const partner = fields({
  active: boolean,
  blockedGeos: listOf(matching(/^[A-Z]{2}$/, 'must be a two-letter country code')),
  locked: boolean,
  promoActive: boolean,
  promoPercent: finite,
  rank: integer,
});

// The catalogue is served to the app as stored: its logos must load from anywhere.
const payoutMethod = fields({ logoUrl: matching(/^https:\/\/[^/]/, 'must be an https address') });

/** Which documents the file may hold, and the checks the back end applies to each when it is edited. */
const KINDS: [RegExp, Check<unknown>][] = [
  [/^data\/ghostMode$/, ghostMode],
  [/^data\/essentials$/, essentials],
  [/^data\/eCPMs$/, eCPMs(() => [])],
  [/^inventorySale\/banner$/, banner],
  [/^payoutMethods\/[0-9]{1,9}$/, payoutMethod],
  [/^partners\/[a-z]{2,32}$/, partner],
];

/** The file's documents, each checked; the message names the document and field, never a value. */
export function parseStartingDocuments(raw: unknown): StartingDocuments {
  const documents = (raw as { documents?: unknown } | null)?.documents;
  if (typeof documents !== 'object' || documents === null || Array.isArray(documents))
    throw new SettingsError('The starting values must hold "documents": { path: fields }');
  for (const [path, value] of Object.entries(documents)) {
    const kind = KINDS.find(([pattern]) => pattern.test(path));
    if (!kind) throw new SettingsError(`Starting value "${path}" is not a document the bootstrap writes`);
    checkSettings(kind[1], value, 'Starting value', path);
  }
  return documents as StartingDocuments;
}

export type Change =
  | { path: string; action: 'create' | 'unchanged' | 'overwrite' }
  | { path: string; action: 'keep'; differing: string[] };

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
}

function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value as object).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries.map(([k, v]) => [k, sorted(v)]));
}

function differingFields(stored: { [field: string]: ReadValue }, wanted: WriteFields): string[] {
  const fields = new Set([...Object.keys(stored), ...Object.keys(wanted)]);
  return [...fields].filter((field) => !sameValue(stored[field], wanted[field])).sort();
}

/**
 * What the bootstrap does to each document, and with `dryRun` false, does it: each document in its own
 * transaction, so an operator's edit that lands meanwhile is seen and kept.
 */
export async function bootstrap(
  db: Db,
  documents: StartingDocuments,
  options: { dryRun: boolean; overwrite: boolean },
): Promise<Change[]> {
  const changes: Change[] = [];
  for (const [path, wanted] of Object.entries(documents)) {
    const ref = db.doc(path);
    const change = await db.runTransaction(async (tx): Promise<Change> => {
      const stored = (await tx.get(ref)).data();
      if (stored === undefined) {
        if (!options.dryRun) tx.set(ref, wanted);
        return { path, action: 'create' };
      }
      const differing = differingFields(stored, wanted);
      if (differing.length === 0) return { path, action: 'unchanged' };
      if (!options.overwrite) return { path, action: 'keep', differing };
      if (!options.dryRun) tx.set(ref, wanted);
      return { path, action: 'overwrite' };
    });
    changes.push(change);
  }
  return changes;
}

/** One line per document, as the command prints them. */
export function describeChange(change: Change, dryRun: boolean): string {
  const will = dryRun ? 'would ' : '';
  switch (change.action) {
    case 'create':
      return `${change.path}: ${will}create`;
    case 'overwrite':
      return `${change.path}: ${will}overwrite`;
    case 'unchanged':
      return `${change.path}: already as in the starting values`;
    case 'keep':
      return `${change.path}: kept, differs in ${change.differing.join(', ')} (--overwrite replaces it)`;
  }
}
