import { createDecipheriv } from 'node:crypto';

import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';

import type { TestApp } from '../../../test/app';
import { startHomeApp, type HomeApp } from '../../../test/homeApp';
import { OfferproWebLauncher } from './OfferproWebLauncher';
import { UserData } from './userData';

function decryptText(enc: string): string {
  const bytes = Buffer.from(enc, 'base64url');
  const key = Buffer.from(settings().offerProPayloadKey);
  const decipher = createDecipheriv('aes-256-cbc', key, bytes.subarray(0, 16));
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString();
}

describe('launchOfferPro', () => {
  let app: HomeApp;
  beforeEach(async () => {
    app = await startHomeApp();
  });
  afterEach(() => app.t.close());

  it('opens the wall in a default tab with the six keys encrypted in order; every launch differs', async () => {
    const user = new UserData('a+b@example.com', 'uid-9', 6, 'IN');
    await OfferproWebLauncher.launchOfferPro(user);
    await OfferproWebLauncher.launchOfferPro(user);
    expect(app.opened.map((link) => link.via)).toEqual(['defaultBrowserTab', 'defaultBrowserTab']);
    const [first, second] = app.opened.map((link) => new URL(link.url));
    expect(`${first.origin}${first.pathname}`).toBe(settings().offerProWallUrl);
    expect(first.searchParams.get('app_id')).toBe('6');
    const encs = [first, second].map((url) => url.searchParams.get('enc')!);
    expect(encs[0]).not.toBe(encs[1]);
    const androidId = await platform().device.getAndroidId();
    for (const enc of encs)
      expect(decryptText(enc)).toBe(
        `{"user_email":"a+b@example.com","user_id":"uid-9","app_id":6,"user_country":"IN","device_id":"${androidId}","advertising_id":""}`,
      );
  });

  it('sends empty device ids when the platform fails them, and only logs a tab that cannot open', async () => {
    await (app.t as TestApp).simulate({
      channels: { device: { androidIdError: 'x', advertisingIdError: 'y' } },
    });
    await OfferproWebLauncher.launchOfferPro(new UserData('', '', 6, ''));
    const enc = new URL(app.opened[0].url).searchParams.get('enc')!;
    expect(JSON.parse(decryptText(enc))).toMatchObject({ device_id: '', advertising_id: '' });

    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    platform().links.openDefaultBrowserTab = async () => {
      throw new Error('blocked');
    };
    await expect(OfferproWebLauncher.launchOfferPro(new UserData('', '', 6, ''))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error launching OfferPro: Error: blocked');
    log.mockRestore();
  });
});
