import type { WireValue } from '@common/protocol';
import {
  constraintsOf,
  dataFromVendor,
  dataToVendor,
  errorCodeOf,
  errorParts,
  remoteMessageOf,
  remoteValuesOf,
  type QueryBuilders,
} from './mapping';

// Stand-ins for the vendor's values and constraints: tagged records we can compare.
class VendorTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
}
type Made = { made: string; args: unknown[] };
const vendor: QueryBuilders<Made, unknown> = {
  timestamp: (s, n) => new VendorTimestamp(s, n),
  serverTimestamp: () => ({ made: 'serverTimestamp', args: [] }),
  deleteField: () => ({ made: 'deleteField', args: [] }),
  where: (...args) => ({ made: 'where', args }),
  orderBy: (...args) => ({ made: 'orderBy', args }),
  limit: (...args) => ({ made: 'limit', args }),
};

const TS: WireValue = { __timestamp__: { seconds: 1700000000, nanoseconds: 5000000 } };

describe('values to the vendor', () => {
  it('turns timestamps and sentinels into vendor objects, at any depth', () => {
    const out = dataToVendor(
      {
        when: TS,
        at: { __serverTimestamp__: true },
        gone: { __delete__: true },
        nested: { list: [1, TS], map: { deep: { __serverTimestamp__: true } } },
        plain: 'x',
      },
      vendor,
    );
    expect(out).toEqual({
      when: new VendorTimestamp(1700000000, 5000000),
      at: { made: 'serverTimestamp', args: [] },
      gone: { made: 'deleteField', args: [] },
      nested: {
        list: [1, new VendorTimestamp(1700000000, 5000000)],
        map: { deep: { made: 'serverTimestamp', args: [] } },
      },
      plain: 'x',
    });
  });

  it('keeps a map that merely has a key named like a tag plus others', () => {
    const data = { m: { __timestamp__: 1, other: 2 } } as unknown as { [k: string]: WireValue };
    expect(dataToVendor(data, vendor)).toEqual({ m: { __timestamp__: 1, other: 2 } });
  });
});

describe('values from the vendor', () => {
  it.each<[string, unknown, WireValue]>([
    ['a vendor timestamp', new VendorTimestamp(12, 34), { __timestamp__: { seconds: 12, nanoseconds: 34 } }],
    ['a date', new Date(1500), { __timestamp__: { seconds: 1, nanoseconds: 500000000 } }],
    ['a pending server time (null)', null, null],
    ['undefined', undefined, null],
    [
      'nested',
      { a: [new VendorTimestamp(1, 0), { b: true }] },
      { a: [{ __timestamp__: { seconds: 1, nanoseconds: 0 } }, { b: true }] },
    ],
  ])('%s', (_what, value, expected) => {
    expect(dataFromVendor({ v: value })).toEqual({ v: expected });
  });

  it('reads a missing document as null', () => {
    expect(dataFromVendor(undefined)).toBeNull();
  });
});

describe('error codes', () => {
  it.each([
    ['functions/not-found', 'not-found'],
    ['functions/deadline-exceeded', 'deadline-exceeded'],
    ['firestore/permission-denied', 'permission-denied'],
    ['UNAUTHENTICATED', 'unauthenticated'],
    ['functions/RESOURCE_EXHAUSTED', 'resource-exhausted'],
    ['functions/teapot', 'unknown'],
    [undefined, 'unknown'],
  ])('%s → %s', (code, expected) => {
    expect(errorCodeOf(code)).toBe(expected);
  });

  it('carries message and details of a vendor error', () => {
    const error = Object.assign(new Error('Not now'), {
      code: 'functions/failed-precondition',
      details: { why: 'closed' },
    });
    expect(errorParts(error)).toEqual({
      code: 'failed-precondition',
      message: 'Not now',
      details: { why: 'closed' },
    });
  });
});

describe('query descriptors to constraints', () => {
  it('keeps filters, then orders, then the limit, with values converted', () => {
    const made = constraintsOf(
      {
        kind: 'query',
        path: 'users',
        filters: [
          { field: 'coins', op: '!=', value: 0 },
          { field: 'since', op: '>=', value: TS },
        ],
        orderBy: [{ field: 'coins', direction: 'desc' }],
        limit: 40,
      },
      vendor,
    );
    expect(made).toEqual([
      { made: 'where', args: ['coins', '!=', 0] },
      { made: 'where', args: ['since', '>=', new VendorTimestamp(1700000000, 5000000)] },
      { made: 'orderBy', args: ['coins', 'desc'] },
      { made: 'limit', args: [40] },
    ]);
  });

  it('adds no limit when there is none', () => {
    expect(constraintsOf({ kind: 'query', path: 'users', filters: [], orderBy: [] }, vendor)).toEqual([]);
  });
});

describe('push messages and remote values', () => {
  it('keeps text data, writes object data as JSON and reads the notification', () => {
    expect(
      remoteMessageOf({
        messageId: 'm1',
        from: '/topics/default',
        data: { payload: 'playtime', extra: { a: 1 } },
        notification: { title: 'T', body: 'B', android: { imageUrl: 'https://x/i.png' } },
      }),
    ).toEqual({
      messageId: 'm1',
      from: '/topics/default',
      data: { payload: 'playtime', extra: '{"a":1}' },
      notification: { title: 'T', body: 'B', imageUrl: 'https://x/i.png' },
    });
    expect(remoteMessageOf({})).toEqual({ messageId: '', data: {} });
  });

  it('takes only the values the back end served', () => {
    const value = (text: string, source: string) => ({ asString: () => text, getSource: () => source });
    expect(
      remoteValuesOf({ a: value('6', 'remote'), b: value('1', 'default'), c: value('', 'static') }),
    ).toEqual({
      a: '6',
    });
  });
});
