import { defaultOffer, megaOfferFromJson, megaOfferToJson, offerProEntry } from './offerModels';

describe('MegaOffer JSON', () => {
  it('reads every key with its default and writes the same keys back', () => {
    const json = {
      id: 41,
      name: 'Coin Quest',
      offer_image: 'https://img.example/q.png',
      reward_coins: 1250.5,
      task_type: { name: 'install' },
      direct_offer_link: 'https://offers.example/41',
    };
    const offer = megaOfferFromJson(json);
    expect(offer).not.toBeNull();
    expect(megaOfferToJson(offer!)).toEqual(json);
    expect(megaOfferFromJson({ id: 2, task_type: 'install' })).toEqual({
      id: 2,
      name: '',
      offerImage: '',
      rewardCoins: 0,
      taskType: '',
      directOfferLink: '',
    });
  });

  it.each([[null], ['text'], [{ name: 'No id' }], [{ id: 1.5 }]])('refuses %j', (json) => {
    expect(megaOfferFromJson(json)).toBeNull();
  });
});

describe('the OfferPro entry', () => {
  it('is the first task offer named OfferPro in any case, else an inactive nameless placeholder', () => {
    const pro = { ...defaultOffer('offerPro'), active: true };
    expect(offerProEntry([defaultOffer('Torox'), pro, defaultOffer('OfferPro')])).toBe(pro);
    expect(offerProEntry([defaultOffer('Torox')])).toEqual({
      ...defaultOffer(''),
      active: false,
      locked: false,
    });
  });
});
