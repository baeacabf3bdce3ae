import {
  CatalogueFormatError,
  Denominations,
  EMPTY_METHOD,
  PaymentResData,
  RequiredDetail,
  decodeCatalogue,
  encodeCatalogue,
} from './paymentResData';

const FULL = {
  name: 'UPI',
  PaymentResDataId: 2,
  methodId: 102,
  logoUrl: 'https://logos.example/upi.png',
  countries: ['IN'],
  currency: '₹',
  denominations: [{ curValue: 100, coinValue: 1200, usdValue: 1.2 }],
  requiredDetails: [{ dbKey: 'payeeName', uiTitle: 'Payee Name', uiHintText: 'Name', regEx: '^[A-Z]' }],
};

describe('the payout catalogue codec', () => {
  it('decodes an element with only a name to the defaults', () => {
    const [method] = decodeCatalogue([{ name: 'Paytm' }]);
    expect(method.equals(new PaymentResData('Paytm'))).toBe(true);
    expect([
      method.PaymentResDataId,
      method.methodId,
      method.countries,
      method.denominations,
      method.requiredDetails,
    ]).toEqual([0, 0, [], [], []]);
    expect(decodeCatalogue([{}, { name: null, countries: null }])[1].equals(EMPTY_METHOD)).toBe(true);
  });

  it.each([
    [10.9, 10],
    [-2.7, -2],
    [-0.5, 0],
    [7, 7],
  ])('takes the integer part of curValue %p → %p', (curValue, expected) => {
    const [method] = decodeCatalogue([{ denominations: [{ curValue, usdValue: 1 }] }]);
    expect(method.denominations[0].curValue).toBe(expected);
  });

  it('writes a whole dollar cost with a fraction and the keys in the tables’ order', () => {
    const text = encodeCatalogue(
      decodeCatalogue([{ ...FULL, denominations: [{ usdValue: 5, curValue: 5 }] }]),
    );
    expect(text).toBe(
      '[{"name":"UPI","PaymentResDataId":2,"methodId":102,"logoUrl":"https://logos.example/upi.png",' +
        '"countries":["IN"],"currency":"₹","denominations":[{"curValue":5,"coinValue":0,"usdValue":5.0}],' +
        '"requiredDetails":[{"dbKey":"payeeName","uiTitle":"Payee Name","uiHintText":"Name","regEx":"^[A-Z]"}]}]',
    );
  });

  it.each<[string, unknown]>([
    ['a number where text belongs', [FULL, { ...FULL, name: 5 }]],
    ['an object where a list belongs', [{ ...FULL, countries: { IN: true } }]],
    ['a text in the country list', [{ ...FULL, countries: ['IN', 4] }]],
    ['a text where a number belongs', [{ ...FULL, methodId: '102' }]],
    ['an amount that is not an object', [{ ...FULL, denominations: [5] }]],
    ['a detail pattern that is not text', [{ ...FULL, requiredDetails: [{ regEx: /x/ }] }]],
    ['an element that is not an object', [FULL, 'PayPal']],
    ['a catalogue that is not a list', { methods: [FULL] }],
  ])('fails the whole catalogue for %s', (_, json) => {
    expect(() => decodeCatalogue(json)).toThrow(CatalogueFormatError);
  });

  it('gives back an equal list from its encoding, with equal hashes', () => {
    const methods = decodeCatalogue([FULL, { name: 'Paytm', denominations: [{ usdValue: 0.6 }] }]);
    const again = decodeCatalogue(JSON.parse(encodeCatalogue(methods)));
    expect(again.map((m, i) => m.equals(methods[i]))).toEqual([true, true]);
    expect(again.map((m) => m.hashCode)).toEqual(methods.map((m) => m.hashCode));
  });

  it.each<[string, PaymentResData]>([
    ['name', new PaymentResData('upi', 2, 102)],
    ['country order', decodeCatalogue([{ ...FULL, countries: ['IN', 'US'] }])[0]],
    [
      'amount',
      decodeCatalogue([{ ...FULL, denominations: [{ curValue: 100, coinValue: 1200, usdValue: 1.21 }] }])[0],
    ],
    [
      'detail',
      decodeCatalogue([{ ...FULL, requiredDetails: [{ ...FULL.requiredDetails[0], regEx: '' }] }])[0],
    ],
  ])('tells records apart by %s', (_, other) => {
    const [method] = decodeCatalogue([FULL]);
    expect(method.equals(other)).toBe(false);
    expect(method.hashCode).not.toBe(other.hashCode);
  });

  it('keeps records immutable', () => {
    const [method] = decodeCatalogue([FULL]);
    expect(
      Object.isFrozen(method) &&
        Object.isFrozen(method.countries) &&
        Object.isFrozen(method.denominations[0]),
    ).toBe(true);
    expect(() => (method.countries as string[]).push('US')).toThrow(TypeError);
    expect(new Denominations(1).equals(new Denominations(1, 0, 0))).toBe(true);
    expect(new RequiredDetail('a').equals(new RequiredDetail('b'))).toBe(false);
  });
});
