import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Backend } from '../app';
import { call, request, signIn, testBackend, testSettings } from '../../test/serverHarness';

// The operator's currency table: checked as the settings' one, answered by fetchCurrencyInfo at once,
// kept over a restart.
const TOKEN = testSettings().operatorToken;
const EMAIL = 'rohan.mehta@example.com';

describe('the currency table from the operator', () => {
  let dir: string;
  let backend: Backend;
  const start = () => testBackend({ dbPath: join(dir, 'store.db') });
  const put = (currency: unknown) =>
    request(backend, 'PUT', '/operator/currency', { token: TOKEN, body: { currency } });
  const local = async () => {
    const { idToken } = await signIn(backend, EMAIL);
    return (await call(backend, 'fetchCurrencyInfo', {}, { token: idToken })).body.result;
  };

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentiqo-currency-'));
    backend = await start();
    await backend.admin.doc(`users/${EMAIL}`).set({ countryCode: 'IN' });
  });
  afterEach(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the new rate at once and after a restart', async () => {
    const table = { default: { currency: '$', value: 1 }, byCountry: { IN: { currency: 'Rs', value: 90 } } };
    const answer = await put(table);
    expect([answer.status, (await answer.json()).currency]).toEqual([200, table]);
    expect(await local()).toEqual({ currency: 'Rs', value: 90 });
    await backend.close();
    backend = await start();
    expect(
      (await (await request(backend, 'GET', '/operator/currency', { token: TOKEN })).json()).currency,
    ).toEqual(table);
    expect(await local()).toEqual({ currency: 'Rs', value: 90 });
  });

  it.each([
    ['a rate of 0', { default: { currency: '$', value: 0 }, byCountry: {} }, 'currency.default.value'],
    ['an empty label', { default: { currency: '', value: 1 }, byCountry: {} }, 'currency.default.currency'],
    [
      'a country that is no code',
      { default: { currency: '$', value: 1 }, byCountry: { india: { currency: '₹', value: 83 } } },
      'currency.byCountry key',
    ],
    ['no table', undefined, 'currency'],
  ])('refuses %s, naming the field, and keeps the table', async (_, table, field) => {
    const before = (await (await request(backend, 'GET', '/operator/currency', { token: TOKEN })).json())
      .currency;
    const answer = await put(table);
    const { error } = await answer.json();
    expect([answer.status, error.status]).toEqual([400, 'INVALID_ARGUMENT']);
    expect(error.message).toContain(`"${field}"`);
    expect(
      (await (await request(backend, 'GET', '/operator/currency', { token: TOKEN })).json()).currency,
    ).toEqual(before);
    expect(await local()).toEqual({ currency: '₹', value: 100 });
  });
});
