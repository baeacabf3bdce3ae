import { OfferDataModel } from '@/features/offers/offerData';

import { offerProEntry } from './megaOfferViews';

describe('the OfferPro entry', () => {
  it('is the first task offer named OfferPro in any case, else an inactive nameless placeholder', () => {
    const pro = new OfferDataModel([], false, 0, true, 100, false, 'offerPro');
    const torox = OfferDataModel.defaultFor('Torox');
    expect(offerProEntry([torox, pro, OfferDataModel.defaultFor('OfferPro')])).toBe(pro);
    expect(offerProEntry([torox]).equals(OfferDataModel.defaultFor(''))).toBe(true);
  });
});
