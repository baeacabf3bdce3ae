import { fields, InvalidValue, listOf, text, type Check } from './validate';
import { entriesOf, exactly, integerIn, matching, optional, secret } from './serverChecks';

const account = fields({ name: text(10), email: matching(/@/, 'must be an e-mail address') });
const settings = fields({
  seed: fields({ accounts: listOf(account), limits: entriesOf(matching(/^[A-Z]{2}$/), integerIn(0, 9)) }),
  key: optional(secret(), 'unset'),
});

function failure(check: Check<unknown>, value: unknown): [string, string] | null {
  try {
    check(value, '');
    return null;
  } catch (error) {
    if (!(error instanceof InvalidValue)) throw error;
    return [error.path, error.expected];
  }
}

describe('the validation kit', () => {
  const good = { seed: { accounts: [{ name: 'Ann', email: 'a@b' }], limits: { IN: 3 } } };

  it('answers the checked value, with absent optional fields given their fallback', () => {
    expect(settings(good, '')).toEqual({ ...good, key: 'unset' });
    expect(fields({ a: optional(text()) })({ a: undefined, b: 1 }, '')).toStrictEqual({});
  });

  it.each<[string, unknown, [string, string]]>([
    ['the whole value', [], ['', 'must be a map']],
    [
      'a list item',
      { seed: { ...good.seed, accounts: [{}, {}] } },
      ['seed.accounts[0].name', 'must be a non-empty text'],
    ],
    [
      'a nested field',
      { seed: { ...good.seed, accounts: [{ name: 'Ann', email: 'none' }] } },
      ['seed.accounts[0].email', 'must be an e-mail address'],
    ],
    [
      'a key',
      { seed: { ...good.seed, limits: { India: 1 } } },
      ['seed.limits key', `must match ${/^[A-Z]{2}$/}`],
    ],
    [
      'an entry',
      { seed: { ...good.seed, limits: { IN: 10 } } },
      ['seed.limits.IN', 'must be an integer from 0 to 9'],
    ],
    [
      'a secret, without its value',
      { ...good, key: 'hunter2' },
      ['key', 'must be a secret of at least 32 characters'],
    ],
  ])('names the path of %s that failed', (_, value, expected) => {
    expect(failure(settings, value)).toEqual(expected);
  });

  it('refuses a key a closed map does not know, naming it', () => {
    const closed = fields({ patch: exactly({ on: optional(text()) }) });
    expect(failure(closed, { patch: { on: 'x' } })).toBeNull();
    expect(failure(closed, { patch: { on: 'x', off: 'y' } })).toEqual(['patch.off', 'is not a known field']);
  });
});
