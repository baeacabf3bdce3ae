// The documents a new production project needs before its first user (the catalogue, the partners and the
// configuration the app reads), from a reviewed file of starting values. A document that is missing is
// created; one that exists is left as the operator made it unless `overwrite` is asked for.
import type { Db, ReadValue, WriteFields } from '../../server/admin/surface';
import {
  parseBanner,
  parseECPMs,
  parseEssentials,
  parseGhostMode,
  SettingsError,
} from '../../server/settings';

export type StartingDocuments = { [path: string]: WriteFields };

/** Which documents the file may hold, and the checks the back end applies to each when it is edited. */
const KINDS: [RegExp, (value: unknown, path: string) => unknown][] = [
  [/^data\/ghostMode$/, parseGhostMode],
  [/^data\/essentials$/, parseEssentials],
  [/^data\/eCPMs$/, (value, path) => parseECPMs(value, path, [])],
  [/^inventorySale\/banner$/, parseBanner],
  [/^payoutMethods\/[0-9]{1,9}$/, payoutLogo],
  [/^partners\/[a-z]{2,32}$/, partner],
];

const PARTNER_FIELDS = {
  active: 'boolean',
  locked: 'boolean',
  promoActive: 'boolean',
  promoPercent: 'number',
  rank: 'number',
} as const;

function partner(value: unknown, path: string): void {
  const entry = value as { [field: string]: unknown };
  for (const [field, kind] of Object.entries(PARTNER_FIELDS))
    if (typeof entry[field] !== kind)
      throw new SettingsError(`Starting value "${path}.${field}" must be a ${kind}`);
  if (
    !Array.isArray(entry.blockedGeos) ||
    !entry.blockedGeos.every((code) => /^[A-Z]{2}$/.test(String(code)))
  )
    throw new SettingsError(`Starting value "${path}.blockedGeos" must be a list of country codes`);
}

function payoutLogo(value: unknown, path: string): void {
  const logo = (value as { logoUrl?: unknown }).logoUrl;
  if (typeof logo !== 'string' || !logo.startsWith('https://'))
    throw new SettingsError(`Starting value "${path}.logoUrl" must be an https address`);
}

/** The file's documents, each checked; the message names the document and field, never a value. */
export function parseStartingDocuments(raw: unknown): StartingDocuments {
  const documents = (raw as { documents?: unknown } | null)?.documents;
  if (typeof documents !== 'object' || documents === null || Array.isArray(documents))
    throw new SettingsError('The starting values must hold "documents": { path: fields }');
  for (const [path, value] of Object.entries(documents)) {
    const kind = KINDS.find(([pattern]) => pattern.test(path));
    if (!kind) throw new SettingsError(`Starting value "${path}" is not a document the bootstrap writes`);
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new SettingsError(`Starting value "${path}" must be an object`);
    kind[1](value, path);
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
