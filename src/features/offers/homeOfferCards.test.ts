/*
 * Checks that positions counted from 1 pick offers in the order of the positions, using offers
 * that differ only in name.
 */
import { OfferDataModel } from './offerData';

import { BEST_SURVEY_POSITIONS, BEST_TASK_POSITIONS, offersAt } from './homeOfferCards';

const named = (...names: string[]) =>
  names.map((name) => new OfferDataModel([], false, 0, true, 100, false, name));

describe('best offers', () => {
  it('takes tasks 4, 2, 3 and surveys 1, 2, 3, counted from 1', () => {
    const tasks = named('Lootably', 'Torox', 'AdGateMedia', 'Timewall', 'OfferPro', 'AdscendMedia');
    expect(offersAt(tasks, BEST_TASK_POSITIONS).map((o) => o.name)).toEqual([
      'Timewall',
      'Torox',
      'AdGateMedia',
    ]);
    const surveys = named('Monlix', 'CPX', 'Wannads', 'Pollfish');
    expect(offersAt(surveys, BEST_SURVEY_POSITIONS).map((o) => o.name)).toEqual(['Monlix', 'CPX', 'Wannads']);
    // Of the positions 4, 2 and 3, a list of two has only 2, so `B` comes back alone and without
    // gaps.
    expect(offersAt(named('A', 'B'), BEST_TASK_POSITIONS).map((o) => o.name)).toEqual(['B']);
  });
});
