// One hostile request over HTTP at a time, against a back end whose stored documents are watched: each
// answer is a result or a clear error code with no secret in it, a refused request changes nothing
// stored, and the next valid request is answered.
import { codeOfStatus, type ErrorCode } from '../../common/protocol';
import type { Backend } from '../../server/app';
import { FieldValue } from '../../server/admin';
import { request, signIn, testSettings } from '../serverHarness';
import { newUserDocument } from '../fixtures';
import { secretsIn } from '../secrets';
import { CodeCounts, CRASH_WORDS, SERVER_FAULTS, watchedBackend } from './hostileValues';

export const settings = testSettings();
export const ASHA = settings.seed.accounts[0].email;
export const ROHAN = settings.seed.accounts[1].email;
/** Longer than any answer takes; a run beyond it is a hang. */
export const HANG_MS = 10_000;

export type Watched = Awaited<ReturnType<typeof watchedBackend>>;

/** A watched back end with two users, Asha holding coins, tickets and two super offers. */
export async function startWatched(): Promise<{
  watched: Watched;
  token: (email?: string) => Promise<string>;
}> {
  const watched = await watchedBackend({
    settings: { ...settings, functions: { ...settings.functions, timeoutMs: HANG_MS / 2 } },
  });
  const { admin, operator } = watched.backend;
  await admin
    .doc(`users/${ASHA}`)
    .set(newUserDocument(ASHA, FieldValue.serverTimestamp(), { coins: 5000, ticket: 40 }));
  await admin.doc(`users/${ROHAN}`).set(
    newUserDocument(ROHAN, FieldValue.serverTimestamp(), {
      email: ROHAN,
      referCode: 'ROHAN1',
      deviceID: '7f6e5d4c3b2a1908',
    }),
  );
  await operator.addSuperOffer(ASHA, { offerId: 'offer1', TYPE: 'game', fees: 5, rewardAmount: 50 });
  await operator.addSuperOffer(ASHA, { offerId: 'offer2', TYPE: 'game', fees: 500, rewardAmount: 50 });
  // Tokens are signed afresh per check, so a long run never meets an expired one.
  return {
    watched,
    token: async (email = ASHA) => (await signIn(watched.backend, email)).idToken,
  };
}

/** The error code an HTML page's status stands for: the sandbox pages answer in HTML. */
const PAGE_CODES: { [status: number]: ErrorCode } = {
  400: 'invalid-argument',
  403: 'permission-denied',
  404: 'not-found',
  409: 'failed-precondition',
};

/** Error code (or "ok") of one answer; throws when it is neither JSON nor a page, or holds a secret. */
async function readAnswer(response: Response): Promise<string> {
  const text = await response.text();
  expect(secretsIn(text)).toEqual([]);
  if (response.headers.get('content-type')?.startsWith('text/html')) {
    if (response.status < 400) return 'ok';
    expect(text).not.toMatch(CRASH_WORDS);
    return PAGE_CODES[response.status] ?? 'unknown';
  }
  const body = JSON.parse(text) as { error: { status: string; message: string } };
  if (response.status < 400) return 'ok';
  expect(body.error.message).not.toMatch(CRASH_WORDS);
  return codeOfStatus(body.error.status);
}

/** What every credit writes besides its own documents: its ledger entry and the summaries. */
const LEDGER = /^(users\/[^/]+\/credits\/[^/]+|economyDaily\/[^/]+|economyTotals\/current)$/;
/** A refusal may be counted on the day's summary, and a refused device lookup recorded for its caller. */
const REFUSAL_COUNT = /^(economyDaily|deviceLookups)\/[^/]+$/;

/**
 * One hostile request: a clear answer; when refused, the same stored documents (but the refusal's count),
 * and when answered, changes only to the paths `mayChange` allows and the ledger's; then the next valid
 * request is answered. Returns the answer's code.
 */
export async function checkOne(
  watched: Watched,
  counts: CodeCounts,
  send: () => Promise<Response>,
  probe: () => Promise<Response>,
  mayChange?: RegExp,
): Promise<string> {
  await watched.backend.conversion.runDue();
  const before = watched.stored();
  const code = await readAnswer(await send());
  counts.add(code);
  expect(SERVER_FAULTS).not.toContain(code);
  const changed = watched.changedSince(before);
  if (code !== 'ok') expect(changed.filter((p) => !REFUSAL_COUNT.test(p))).toEqual([]);
  else if (mayChange) expect(changed.filter((p) => !mayChange.test(p) && !LEDGER.test(p))).toEqual([]);
  expect((await probe()).status).toBe(200);
  return code;
}

export const probeFunction = (backend: Backend) => () =>
  request(backend, 'POST', '/functions/getServerTime', { body: { data: null } });
