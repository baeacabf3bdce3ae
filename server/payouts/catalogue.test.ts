import type { Backend } from '../app';
import { request, testBackend, testSettings } from '../../test/serverHarness';

const PROJECT = testSettings().auth.projectId;
const LIST = `/payout-admin/fetchPayoutMethodList?projectId=${PROJECT}`;

describe('the payout catalogue endpoint', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await testBackend();
  });
  afterEach(() => backend.close());

  const methods = async () => {
    const response = await request(backend, 'GET', LIST);
    expect(response.status).toBe(200);
    return { response, text: await response.text() };
  };

  it('answers the seeded methods in catalogue order, the table keys in order and dollar costs with a fraction', async () => {
    const { response, text } = await methods();
    expect(response.headers.get('cache-control')).toBe('no-store');
    const { methods: list } = JSON.parse(text);
    expect(list.map((m: { name: string }) => m.name)).toEqual([
      'Paytm',
      'UPI',
      'ShopCard',
      'PayPal',
      'PlayCard',
    ]);
    expect(Object.keys(list[0])).toEqual([
      'name',
      'PaymentResDataId',
      'methodId',
      'logoUrl',
      'countries',
      'currency',
      'denominations',
      'requiredDetails',
    ]);
    // Server-only keys stay on the server.
    expect(text).not.toMatch(/"rank"|"enabled"|"voucher"/);
    expect(text).toContain('{"curValue":5,"coinValue":5000,"usdValue":5.0}');
    // ₹ 250 at 100 rupees a dollar.
    expect(list[1].denominations[1]).toEqual({ curValue: 250, coinValue: 2500, usdValue: 2.5 });
    expect(Object.keys(list[1].requiredDetails[0])).toEqual(['dbKey', 'uiTitle', 'uiHintText', 'regEx']);
    expect(list[0].logoUrl).toBe('http://127.0.0.1:8790/payout-admin/logos/paytm.png');
  });

  it('serves every seeded method its drawn logo, and no logo it has not drawn', async () => {
    const { methods: list } = JSON.parse((await methods()).text);
    const statuses = await Promise.all(
      [
        ...list.map((m: { logoUrl: string }) => new URL(m.logoUrl).pathname),
        '/payout-admin/logos/retired.png',
      ].map(async (path: string) => (await request(backend, 'GET', path)).status),
    );
    expect(statuses).toEqual([200, 200, 200, 200, 200, 404]);
  });

  it('leaves out disabled methods and follows changed ranks and values as stored', async () => {
    await backend.operator.updateDoc('payoutMethods/102', { enabled: false });
    await backend.operator.updateDoc('payoutMethods/105', { rank: 0, currency: 7, extra: 'x' });
    const { methods: list } = JSON.parse((await methods()).text);
    expect(list.map((m: { name: string }) => m.name)).toEqual(['PlayCard', 'Paytm', 'ShopCard', 'PayPal']);
    expect(list[0].currency).toBe(7);
    expect(list[0]).not.toHaveProperty('extra');
  });

  it.each([
    ['no project id', '/payout-admin/fetchPayoutMethodList', 400],
    ['an empty project id', '/payout-admin/fetchPayoutMethodList?projectId=', 400],
    ['another project', '/payout-admin/fetchPayoutMethodList?projectId=someone-else', 404],
  ])('refuses %s', async (_, path, status) => {
    expect((await request(backend, 'GET', path)).status).toBe(status);
  });

  it('answers the operator’s error status until it is cleared', async () => {
    backend.operator.failPayoutCatalogue(503);
    expect((await request(backend, 'GET', LIST)).status).toBe(503);
    expect((await request(backend, 'GET', LIST)).status).toBe(503);
    backend.operator.failPayoutCatalogue(null);
    expect((await request(backend, 'GET', LIST)).status).toBe(200);
  });

  it('has the switch in the operator API, refusing a status that is not an error', async () => {
    const token = testSettings().operatorToken;
    const put = (status: unknown) =>
      request(backend, 'PUT', '/operator/payout-admin/failure', { token, body: { status } });
    expect((await put(200)).status).toBe(400);
    expect((await put(500)).status).toBe(200);
    expect((await request(backend, 'GET', LIST)).status).toBe(500);
    await request(backend, 'DELETE', '/operator/payout-admin/failure', { token });
    expect((await request(backend, 'GET', LIST)).status).toBe(200);
  });
});
