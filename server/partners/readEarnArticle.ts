// The partner sandbox's read-and-earn article: the app opens it with an encrypted reference naming the
// user and the task; finishing the article after the minimum reading time pays the task once.
import { READING_TASK_STATUS, readingTasksPath } from '../../common/documents/earningTasks';
import { createDecipheriv, createHash } from 'node:crypto';
import { FieldValue, Timestamp, type AdminFirestore } from '../admin';
import type { Clock } from '../clock';
import { HttpsError } from '../http/errors';
import type { Route } from '../http/router';
import { moveMoney } from '../economy/moveMoney';
import { MAX_NAME_LENGTH } from '../../common/firestore/limits';
import { documentId } from '../../common/firestore/paths';
import { fail, fields, map, text, type Check } from '../../common/functions/validate';
import { checkedBody } from '../http/request';

export const ARTICLE_PATH = '/sandbox/read-earn/article';
export const FINISH_PATH = '/sandbox/read-earn/finish';
export const TUTORIAL_PATH = '/sandbox/video/read-earn';

export interface ReadEarnDeps {
  admin: AdminFirestore;
  clock: Clock;
  passPhrase: string;
  projectId: string;
  minimumReadingSeconds: number;
}

interface Reference {
  uid: string;
  projectId: string;
  offerId: string;
}

/** The reference's fields, and no others. */
const REFERENCE: Check<{ uid: string; project_id: string; offer_id: string }> = (value, path) => {
  const checked = fields({
    uid: documentId(MAX_NAME_LENGTH),
    project_id: text(),
    offer_id: documentId(MAX_NAME_LENGTH),
  })(value, path);
  if (Object.keys(map(value, path)).length !== 3) fail(path, 'must hold uid, project_id and offer_id only');
  return checked;
};

/** The reference as the app wrote it, or `invalid-argument`/`permission-denied` with the reason. */
function readReference(
  refid: string | null,
  deps: Pick<ReadEarnDeps, 'passPhrase' | 'projectId'>,
): Reference {
  if (!refid) throw new HttpsError('invalid-argument', 'The page was opened without a reference');
  let parsed: unknown;
  try {
    const key = createHash('sha256').update(deps.passPhrase, 'utf8').digest();
    const decipher = createDecipheriv('aes-256-ecb', key, null);
    const plain = Buffer.concat([decipher.update(Buffer.from(refid, 'base64')), decipher.final()]);
    parsed = JSON.parse(plain.toString('utf8'));
  } catch {
    throw new HttpsError('invalid-argument', 'The reference does not decrypt');
  }
  const { uid, project_id: projectId, offer_id: offerId } = checkedBody(REFERENCE, parsed, 'reference');
  if (projectId !== deps.projectId)
    throw new HttpsError('permission-denied', 'The reference is for another project');
  return { uid, projectId, offerId };
}

const ESCAPES: { [c: string]: string } = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

function page(title: string, body: string, status = 200): Response {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:24px;max-width:640px}</style></head>
<body>${body}</body></html>`;
  return new Response(html, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
}

const STATUS_OF: { [code: string]: number } = {
  'invalid-argument': 400,
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 409,
};

async function asPage(work: () => Promise<Response>): Promise<Response> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof HttpsError)) throw error;
    return page(
      'Not available',
      `<h1>Not available</h1><p id="error">${escapeHtml(error.message)}</p>`,
      STATUS_OF[error.code] ?? 400,
    );
  }
}

export function readEarnRoutes(deps: ReadEarnDeps): Route[] {
  const taskRef = (ref: Reference) => deps.admin.doc(`${readingTasksPath(ref.uid)}/${ref.offerId}`);

  /** The open task of a reference; starts its reading time on the first opening. */
  async function openTask(ref: Reference) {
    return deps.admin.runTransaction(async (tx) => {
      const task = await tx.get(taskRef(ref));
      if (!task.exists) throw new HttpsError('not-found', 'No such reading task');
      if (task.get('status') !== READING_TASK_STATUS.pending)
        throw new HttpsError('failed-precondition', 'This task is already finished');
      if (task.get('readingStartedAt') === undefined)
        tx.update(taskRef(ref), { readingStartedAt: FieldValue.serverTimestamp() });
      return task;
    });
  }

  async function finish(ref: Reference): Promise<number> {
    // Other credits for the same user contend for its document; a finished read must still pay.
    return moveMoney(deps, async ({ tx, account, ledger }) => {
      const task = await tx.get(taskRef(ref));
      await account(ref.uid);
      if (!task.exists) throw new HttpsError('not-found', 'No such reading task');
      if (task.get('status') !== READING_TASK_STATUS.pending)
        throw new HttpsError('failed-precondition', 'This task is already finished');
      const started = task.get('readingStartedAt');
      const reward = task.get('rewardAmount');
      if (!(started instanceof Timestamp))
        throw new HttpsError('failed-precondition', 'Open the article first');
      const readSeconds = (deps.clock.now() - started.toMillis()) / 1000;
      if (readSeconds < deps.minimumReadingSeconds) {
        throw new HttpsError(
          'failed-precondition',
          `Keep reading: ${Math.ceil(deps.minimumReadingSeconds - readSeconds)} seconds to go`,
        );
      }
      if (typeof reward !== 'number' || !Number.isSafeInteger(reward) || reward < 0) {
        throw new HttpsError('failed-precondition', 'The task has no reward');
      }
      tx.update(taskRef(ref), {
        status: READING_TASK_STATUS.completed,
        timestamp: FieldValue.serverTimestamp(),
      });
      ledger.credit(ref.uid, { source: 'reading', coins: reward, detail: ref.offerId });
      return reward;
    });
  }

  return [
    {
      method: 'GET',
      path: new RegExp(`^${ARTICLE_PATH}$`),
      handler: ({ url }) =>
        asPage(async () => {
          const refid = url.searchParams.get('refid');
          const ref = readReference(refid, deps);
          const task = await openTask(ref);
          return page(
            'Read and earn',
            `<h1>Saving a little every day</h1>
<p>Reader: <b id="user">${escapeHtml(ref.uid)}</b> · Task <b id="task">${escapeHtml(ref.offerId)}</b> · Reward <b id="reward">${escapeHtml(String(task.get('rewardAmount')))}</b> coins</p>
<p>Small amounts put aside each day add up. Read on for at least ${deps.minimumReadingSeconds} seconds, then finish reading to collect your coins.</p>
<form method="post" action="${FINISH_PATH}"><input type="hidden" name="refid" value="${escapeHtml(refid ?? '')}"><button type="submit">Finish reading</button></form>`,
          );
        }),
    },
    {
      method: 'POST',
      path: new RegExp(`^${FINISH_PATH}$`),
      handler: ({ request }) =>
        asPage(async () => {
          const form = new URLSearchParams(await request.text());
          const reward = await finish(readReference(form.get('refid'), deps));
          return page(
            'Done',
            `<h1>Well read!</h1><p id="done">${reward} coins are on their way to your account.</p>`,
          );
        }),
    },
    {
      method: 'GET',
      path: new RegExp(`^${TUTORIAL_PATH}$`),
      handler: async () =>
        page(
          'How it works',
          '<h1>How it works</h1><p>Open the article, read it to the end, then tap "Finish reading".</p>',
        ),
    },
  ];
}
