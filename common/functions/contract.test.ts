import type { WireValue } from '../protocol';
import { InvalidValue, REQUEST_CHECKS, type FunctionName } from '.';

const check = (name: FunctionName, data: WireValue) => () => REQUEST_CHECKS[name](data);

describe('request checks', () => {
  it.each<[FunctionName, WireValue, WireValue]>([
    ['checkStreak', null, {}],
    ['checkStreak', {}, {}],
    ['getServerTime', { extra: 1 }, {}],
    ['requestPayoutV2', { methodId: 4, curValue: 500 }, { methodId: 4, curValue: 500 }],
    ['superOffer_unlock', { offerId: 'off-1', more: true }, { offerId: 'off-1' }],
    ['socialReward', { platform: 'Instagram' }, { platform: 'Instagram' }],
    ['referReward', { referCode: 'R'.repeat(100) }, { referCode: 'R'.repeat(100) }],
    ['deviceBinding', { deviceID: '9774d56d682e549c' }, { deviceID: '9774d56d682e549c' }],
  ])('%s takes %j as %j', (name, data, request) => {
    expect(check(name, data)()).toEqual(request);
  });

  it.each<[FunctionName, WireValue, string]>([
    ['activateAccount', [1], 'The request must be a map'],
    ['countryOrigin', 'x', 'The request must be a map'],
    ['requestPayoutV2', { methodId: '4', curValue: 500 }, '"methodId" must be an integer'],
    ['requestPayoutV2', { methodId: 4, curValue: 1.5 }, '"curValue" must be an integer'],
    ['requestPayoutV2', { methodId: 4 }, '"curValue" must be an integer'],
    ['superOffer_claim', {}, '"offerId" must be a non-empty text'],
    ['superOffer_claim', { offerId: 'o'.repeat(101) }, '"offerId" must have at most 100 characters'],
    ...['a/b', '..', '__name__', 'tab\there'].map((offerId): [FunctionName, WireValue, string] => [
      'superOffer_unlock',
      { offerId },
      '"offerId" must be one document id',
    ]),
    ['socialReward', { platform: 3 }, '"platform" must be one of Facebook, Telegram, Instagram, TelegramIN'],
    ['socialReward', { platform: 'instagram' }, '"platform" must be one of'],
    ['socialReward', {}, '"platform" must be one of'],
    ['referReward', { referCode: '' }, '"referCode" must be a non-empty text'],
    ['referReward', { referCode: 'R'.repeat(101) }, '"referCode" must have at most 100 characters'],
    ['deviceBinding', { deviceID: 'd'.repeat(201) }, '"deviceID" must have at most 200 characters'],
  ])('%s refuses %j: %s', (name, data, message) => {
    expect(check(name, data)).toThrow(InvalidValue);
    expect(check(name, data)).toThrow(message);
  });
});
