import { Timestamp } from './timestamp';
import {
  dataToWire,
  deleteField,
  fromWire,
  serverTimestamp,
  type DocumentData,
  type WriteKind,
} from './values';

describe('write data checks', () => {
  it.each<[string, DocumentData, WriteKind]>([
    ['undefined', { a: undefined }, 'set'],
    ['a nested array', { a: [[1]] }, 'set'],
    ['NaN', { a: NaN }, 'merge'],
    ['deleteField in a full write', { a: deleteField() }, 'set'],
    ['serverTimestamp in an array', { a: [serverTimestamp()] }, 'merge'],
    ['a reserved field name', { __name__: 1 }, 'set'],
    ['a class instance', { a: new Map() }, 'set'],
    ['a bad update path', { 'a..b': 1 }, 'update'],
  ])('refuses %s with invalid-argument', (_what, data, kind) => {
    expect(() => dataToWire(data, kind)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('round-trips timestamps and dates, and reads a pending server time as null', () => {
    const when = new Timestamp(1700000000, 123000000);
    const wire = dataToWire({ when, date: new Date(1500), at: serverTimestamp() }, 'set');
    expect(fromWire(wire)).toEqual({ when, date: Timestamp.fromMillis(1500), at: null });
  });
});

describe('Timestamp', () => {
  it.each([0, 1, 999, 1500, -1, -1500, 1_700_000_000_123])('keeps %d milliseconds', (ms) => {
    expect(Timestamp.fromMillis(ms).toMillis()).toBe(ms);
    expect(Timestamp.fromDate(new Date(ms)).toDate().getTime()).toBe(ms);
  });

  it('compares by value and refuses out-of-range nanoseconds', () => {
    expect(new Timestamp(5, 6).isEqual(new Timestamp(5, 6))).toBe(true);
    expect(new Timestamp(5, 6).isEqual(new Timestamp(5, 7))).toBe(false);
    expect(() => new Timestamp(1, 1e9)).toThrow(RangeError);
  });
});
