// Documents the back end keeps in step with the user documents, on every write path (client writes,
// server functions, operator writes), inside the same commit:
// - `leaderboard/{id}`: the public row of a user, {username, profileImg, coins} only; the id is a keyed
//   hash of the e-mail, so a row names no account.
// - `referralCodes/{code}`: {owners: [e-mail]} of the accounts holding the code (one, unless the server
//   itself wrote a duplicate).
// - `devices/{sha256 of deviceID, upper-case hex}`: {accounts: [e-mail]} bound to one device, in document order.
// Clients cannot read the last two; the access rules and server functions consult them.
import { createHash, createHmac } from 'node:crypto';
import type { WireValue } from '../../common/protocol';
import { compareStrings, valuesEqual, type DocData } from '../../common/firestore';
import { LEADERBOARD, PUBLIC_FIELDS, USERS } from '../../common/documents/users';
import type { Derive, DerivedWrite, DocChange } from '../store';

const USER_PATH = new RegExp(`^${USERS}/([^/]+)$`);
const INDEXABLE_CODE = /^[A-Za-z0-9_-]{1,100}$/;

export function referralCodePath(code: string): string | null {
  return INDEXABLE_CODE.test(code) ? `referralCodes/${code}` : null;
}

/**
 * The device's document, named as firestore.rules names it: `hashing.sha256(deviceID).toHexString()`.
 * The rules reference (firebase.google.com/docs/reference/rules/rules.Bytes, `toHexString`): "Returns the
 * hexadecimal-encoded string corresponding to the provided Bytes sequence", written in upper case, as
 * its byte literals are (`b'\xE2\x82\xAC'`). A lower-case name here would put every device's accounts
 * where the rules never look, and the per-device limit would silently stop holding.
 */
export function devicePath(deviceID: string): string | null {
  return deviceID === ''
    ? null
    : `devices/${createHash('sha256').update(deviceID).digest('hex').toUpperCase()}`;
}

export function leaderboardPath(email: string, key: string): string {
  const id = createHmac('sha256', key).update(email).digest('base64url').slice(0, 24);
  // Ids of the form "__…__" are reserved: such a user's every write would fail on its row.
  return `${LEADERBOARD}/${/^__.*__$/.test(id) ? `-${id.slice(1)}` : id}`;
}

const text = (v: WireValue | undefined): string | null => (typeof v === 'string' ? v : null);

function publicRow(data: DocData | null): DocData | null {
  if (data === null) return null;
  const row: DocData = {};
  for (const field of PUBLIC_FIELDS) if (data[field] !== undefined) row[field] = data[field];
  return row;
}

/** Moves `email` from the list at `from` to the list at `to` (either may be null: none). */
function moveMember(field: string, email: string, from: string | null, to: string | null): DerivedWrite[] {
  if (from === to) return [];
  const members = (doc: DocData | null) => (Array.isArray(doc?.[field]) ? (doc[field] as string[]) : []);
  const writes: DerivedWrite[] = [];
  if (from !== null) {
    writes.push({
      path: from,
      next: (current) => {
        const rest = members(current).filter((e) => e !== email);
        return rest.length === 0 ? null : { [field]: rest };
      },
    });
  }
  if (to !== null) {
    writes.push({
      path: to,
      next: (current) => ({ [field]: [...new Set([...members(current), email])].sort(compareStrings) }),
    });
  }
  return writes;
}

function userWrites(change: DocChange, email: string, key: string): DerivedWrite[] {
  const { before, after } = change;
  const codeAt = (d: DocData | null) => {
    const code = text(d?.referCode);
    return code === null ? null : referralCodePath(code);
  };
  const deviceAt = (d: DocData | null) => {
    const id = text(d?.deviceID);
    return id === null ? null : devicePath(id);
  };
  const row = publicRow(after);
  const rowChanged = before === null || row === null || !valuesEqual(publicRow(before) ?? {}, row);
  return [
    ...(rowChanged ? [{ path: leaderboardPath(email, key), next: () => row }] : []),
    ...moveMember('owners', email, codeAt(before), codeAt(after)),
    ...moveMember('accounts', email, deviceAt(before), deviceAt(after)),
  ];
}

export function userIndexes(leaderboardKey: string): Derive {
  return (changes) =>
    changes.flatMap((change) => {
      const email = USER_PATH.exec(change.path)?.[1];
      return email === undefined ? [] : userWrites(change, email, leaderboardKey);
    });
}
