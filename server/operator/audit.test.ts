import type { Backend } from '../app';
import { request, testBackend, testSettings } from '../../test/serverHarness';
import { AUDIT_LOG, type RecordedAuditEntry } from './audit';

// Every operator write leaves one audit entry (who, what, before and after, why), and the log itself
// cannot be changed through the operator's document routes.
const TOKEN = testSettings().operatorToken;
const ASHA = 'asha.verma@example.com';

describe('the operator audit log', () => {
  let backend: Backend;
  const op = async (method: string, path: string, body?: unknown) => {
    const response = await request(backend, method, path, { token: TOKEN, body });
    return { status: response.status, body: await response.json() };
  };
  const entries = async (): Promise<RecordedAuditEntry[]> =>
    (await op('GET', '/operator/audit')).body.entries;
  beforeEach(async () => {
    backend = await testBackend();
    await backend.admin.doc(`users/${ASHA}`).set({ coins: 10, username: 'Asha' });
  });
  afterEach(() => backend.close());

  it('records each generic document write with its path, the data before and after, the reason and who', async () => {
    const writes: [string, string, unknown, Partial<RecordedAuditEntry>][] = [
      [
        'PATCH',
        `/operator/docs/users/${ASHA}`,
        { data: { coins: { __increment__: 5 } }, reason: 'Make good' },
        {
          action: 'doc-update',
          email: ASHA,
          reason: 'Make good',
          before: JSON.stringify({ coins: 10, username: 'Asha' }),
          after: JSON.stringify({ coins: 15, username: 'Asha' }),
        },
      ],
      [
        'PUT',
        '/operator/docs/data/ghostMode',
        { data: { enabled: true }, merge: true },
        { action: 'doc-merge', email: '', reason: '' },
      ],
      [
        'DELETE',
        `/operator/docs/users/${ASHA}?reason=Asked%20to%20leave`,
        undefined,
        { action: 'doc-delete', email: ASHA, reason: 'Asked to leave', after: null },
      ],
      ['POST', '/operator/collections/notes', { data: { text: 'hi' } }, { action: 'doc-add', before: null }],
    ];
    for (const [method, path, body, expected] of writes) {
      expect([path, (await op(method, path, body)).status]).toEqual([path, method === 'POST' ? 201 : 200]);
      const [newest] = await entries();
      expect(newest).toMatchObject({ ...expected, by: 'operator token', at: expect.any(Number) });
    }
    expect(await entries()).toHaveLength(writes.length);
    const [added] = await entries();
    expect(JSON.parse(added.after ?? '')).toEqual({ text: 'hi' });
    expect(added.detail.path).toMatch(/^notes\/\w+$/);
  });

  it('records configuration, currency, remote config, earning tasks and pushes', async () => {
    await op('PUT', '/operator/config/essentials', { essentials: { liveAppUrl: 'https://example.com/app' } });
    const currency = (await op('GET', '/operator/currency')).body.currency;
    await op('PUT', '/operator/currency', { currency, reason: 'Same again' });
    await op('PUT', '/operator/remoteConfig/latestVersion', { value: '12' });
    await op('POST', `/operator/users/${ASHA}/readEarn`, { rewardAmount: 5 });
    await op('POST', '/operator/push', { topic: 'default', data: {} });
    const actions = (await entries()).map((e) => e.action).sort();
    expect(actions).toEqual(['currency', 'doc-set', 'push', 'reading-task', 'remote-config']);
  });

  it('refuses to change or remove its entries through the document routes', async () => {
    await op('POST', `/operator/users/${ASHA}/adjust`, { field: 'coins', amount: 1, reason: 'x' });
    const [entry] = await entries();
    const path = `/operator/docs/${AUDIT_LOG}/${entry.id}`;
    const attempts: [string, string, unknown][] = [
      ['PUT', path, { data: { reason: 'rewritten' } }],
      ['PUT', path, { data: { reason: 'rewritten' }, merge: true }],
      ['PATCH', path, { data: { reason: 'rewritten' } }],
      ['DELETE', path, undefined],
      ['POST', `/operator/collections/${AUDIT_LOG}`, { data: { action: 'adjust' } }],
      ['PUT', `/operator/docs/${AUDIT_LOG}/${entry.id}/notes/n1`, { data: { a: 1 } }],
    ];
    for (const [method, at, body] of attempts)
      expect([method, at, (await op(method, at, body)).status]).toEqual([method, at, 403]);
    expect(await entries()).toEqual([entry]);
  });
});
