import { Timestamp } from '@/services/hosted/firestore';

import {
  isLocked,
  offerLists,
  offerTitle,
  relativeDate,
  superOfferFromData,
  superOffersEqual,
} from './superOfferModel';

const AT = Timestamp.fromMillis(1_700_000_000_000);
const doc = (offerId: string, status: string, more: object = {}) => ({
  TYPE: 'GAME_INSTALL',
  fees: 5,
  rewardAmount: 300,
  offerId,
  status,
  timestamp: AT,
  ...more,
});

describe('super offer records', () => {
  it('reads the six keys', () => {
    expect(superOfferFromData(doc('o1', 'Locked'))).toEqual({
      type: 'GAME_INSTALL',
      fees: 5,
      rewardAmount: 300,
      offerID: 'o1',
      status: 'Locked',
      timestamp: AT,
    });
  });

  it.each([
    ['no TYPE', { TYPE: undefined }],
    ['fees as text', { fees: '5' }],
    ['a fractional reward', { rewardAmount: 2.5 }],
    ['a numeric offerId', { offerId: 7 }],
    ['no status', { status: undefined }],
    ['a timestamp in milliseconds', { timestamp: 1_700_000_000_000 }],
  ])('refuses a document with %s', (_, change) => {
    expect(superOfferFromData(doc('o1', 'Locked', change))).toBeNull();
  });

  it('compares all six fields', () => {
    const a = superOfferFromData(doc('o1', 'Locked'))!;
    expect(superOffersEqual(a, superOfferFromData(doc('o1', 'Locked'))!)).toBe(true);
    expect(
      superOffersEqual(a, superOfferFromData(doc('o1', 'Locked', { timestamp: Timestamp.fromMillis(1) }))!),
    ).toBe(false);
  });

  it('splits a snapshot over the statuses, keeping its order', () => {
    const lists = offerLists([
      doc('a', 'locked'),
      doc('b', 'COMPLETED'),
      doc('c', 'Completed'),
      doc('d', 'UNLOCKED'),
      doc('e', 'COMPLETED'),
    ])!;
    expect(lists.allOffers.map((o) => o.offerID)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(lists.activeOffers.map((o) => o.offerID)).toEqual(['a', 'c', 'd']);
    expect(lists.completedOffers.map((o) => o.offerID)).toEqual(['b', 'e']);
    expect(lists.activeOffers.map(isLocked)).toEqual([true, false, false]);
  });

  it('gives no lists for a snapshot holding an unreadable document', () => {
    expect(offerLists([doc('a', 'Locked'), doc('b', 'Locked', { fees: null })])).toBeNull();
    expect(offerLists([])).toEqual({ allOffers: [], activeOffers: [], completedOffers: [] });
  });

  it.each([
    ['GAME_INSTALL', 'Game Install'],
    ['PLAY__AND_WIN', 'Play And Win'],
    ['sHOP', 'Shop'],
    ['_LEAD', ' Lead'],
    ['', ''],
  ])('titles %j as %j', (type, title) => {
    expect(offerTitle(type)).toBe(title);
  });

  const HOUR = 3_600_000;
  it.each([
    [0, 'Today'],
    [23.9 * HOUR, 'Today'],
    [30 * HOUR, 'Yesterday'],
    [3.5 * 24 * HOUR, '3 days ago'],
    [20 * 24 * HOUR, '20 days ago'],
  ])('dates an offer %d ms old as %j', (age, text) => {
    expect(relativeDate(AT, AT.toMillis() + age)).toBe(text);
  });

  it('uses only the whole seconds of the offer time', () => {
    const justUnderADay = Timestamp.fromMillis(1_700_000_000_999);
    expect(relativeDate(justUnderADay, 1_700_000_000_000 + 24 * HOUR)).toBe('Yesterday');
  });
});
