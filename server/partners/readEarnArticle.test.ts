import { createCipheriv, createHash } from 'node:crypto';
import type { Backend } from '../app';
import { request, testBackend, testSettings } from '../../test/serverHarness';
import { ARTICLE_PATH, FINISH_PATH, TUTORIAL_PATH } from './readEarnArticle';

const EMAIL = 'asha.verma@example.com';
const { passPhrase, minimumReadingSeconds } = testSettings().readEarn;
const PROJECT = testSettings().auth.projectId;

function encrypt(text: string, phrase = passPhrase): string {
  const key = createHash('sha256').update(phrase, 'utf8').digest();
  const cipher = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}
const reference = (offerId: string, uid = EMAIL, projectId = PROJECT) =>
  encrypt(JSON.stringify({ uid, project_id: projectId, offer_id: offerId }));

/** A task id whose reference holds "+", which a query decoder reads as a space unless it is escaped. */
const PLUS_TASK = Array.from({ length: 500 }, (_, i) => `task-${i}`).find((id) =>
  reference(id).includes('+'),
)!;

describe('read-and-earn article', () => {
  let backend: Backend;
  const open = (refid: string) =>
    request(backend, 'GET', `${ARTICLE_PATH}?refid=${encodeURIComponent(refid)}`);
  const finish = (refid: string) =>
    request(backend, 'POST', FINISH_PATH, { body: new URLSearchParams({ refid }).toString() });
  const coins = async () => (await backend.admin.doc(`users/${EMAIL}`).get()).get('coins');
  const task = async (id = PLUS_TASK) =>
    (await backend.admin.doc(`users/${EMAIL}/readEarn/${id}`).get()).data();

  beforeEach(async () => {
    backend = await testBackend();
    await backend.admin.doc(`users/${EMAIL}`).set({ coins: 10 });
    await backend.admin
      .doc(`users/${EMAIL}/readEarn/${PLUS_TASK}`)
      .set({ rewardAmount: 25, status: 'PENDING', offerUrl: 'x' });
    await backend.admin
      .doc(`users/${EMAIL}/readEarn/done`)
      .set({ rewardAmount: 25, status: 'COMPLETED', offerUrl: 'x' });
  });
  afterEach(() => backend.close());

  it('shows the user, task and reward, then pays once after the reading time', async () => {
    const page = await open(reference(PLUS_TASK));
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain(`<b id="user">${EMAIL}</b>`);
    expect(html).toContain(`<b id="task">${PLUS_TASK}</b>`);
    expect(html).toContain('<b id="reward">25</b>');
    expect(html).toContain('Finish reading');

    backend.clock.advance(minimumReadingSeconds * 1000);
    expect((await finish(reference(PLUS_TASK))).status).toBe(200);
    expect(await coins()).toBe(35);
    expect((await task())?.status).toBe('COMPLETED');
    expect((await finish(reference(PLUS_TASK))).status).toBe(409);
    expect(await coins()).toBe(35);
  });

  it('escapes what the reference names', async () => {
    await backend.admin
      .doc(`users/${EMAIL}/readEarn/<b>x`)
      .set({ rewardAmount: 1, status: 'PENDING', offerUrl: 'x' });
    const html = await (await open(reference('<b>x'))).text();
    expect(html).toContain('&lt;b&gt;x');
    expect(html).not.toContain('<b>x');
  });

  it.each([
    [
      'a reference under another key',
      () => encrypt(JSON.stringify({ uid: EMAIL, project_id: PROJECT, offer_id: PLUS_TASK }), 'x'.repeat(32)),
      400,
    ],
    ['a garbled reference', () => 'not base64 at all!', 400],
    ['a reference read with "+" as a space', () => reference(PLUS_TASK).replace(/\+/g, ' '), 400],
    [
      'a reference with a fourth key',
      () => encrypt(JSON.stringify({ uid: EMAIL, project_id: PROJECT, offer_id: PLUS_TASK, more: '1' })),
      400,
    ],
    [
      'a reference with a numeric task',
      () => encrypt(JSON.stringify({ uid: EMAIL, project_id: PROJECT, offer_id: 7 })),
      400,
    ],
    ['a reference with a path as task', () => reference(`${PLUS_TASK}/x/y`), 400],
    ['another project', () => reference(PLUS_TASK, EMAIL, 'other-project'), 403],
    ['an unknown task', () => reference('nope'), 404],
    ['a finished task', () => reference('done'), 409],
  ])('refuses %s and writes nothing', async (_, refid, status) => {
    const before = await task();
    expect((await open(refid())).status).toBe(status);
    backend.clock.advance(minimumReadingSeconds * 1000);
    expect((await finish(refid())).status).toBe(status);
    expect(await task()).toEqual(before);
    expect(await coins()).toBe(10);
  });

  it('refuses an early finish, and a finish before the page opened', async () => {
    expect((await finish(reference(PLUS_TASK))).status).toBe(409);
    await open(reference(PLUS_TASK));
    backend.clock.advance(minimumReadingSeconds * 1000 - 5000);
    const early = await finish(reference(PLUS_TASK));
    expect(early.status).toBe(409);
    expect(await early.text()).toContain('seconds to go');
    expect((await task())?.status).toBe('PENDING');
    expect(await coins()).toBe(10);
  });

  it('serves a tutorial page', async () => {
    expect((await request(backend, 'GET', TUTORIAL_PATH)).status).toBe(200);
  });
});
