/*
 * Checks which links the simulated opener accepts, what it records and how it reports a blocked
 * tab. The callback passed to simLinks plays the browser: returning true means the tab opened,
 * false that it was blocked.
 */
import { PlatformException } from '../channels';
import { type OpenedLink, simLinks } from './simLinks';

describe('simulated link opening', () => {
  it.each<[string, boolean | 'refused']>([
    ['https://wall.example/v1/wall?appid=1', true],
    ['mailto:support@tovrek.example', true],
    ['market://details?id=com.tovrek.zentiqo', 'refused'],
    ['fb://page/100000000000001', 'refused'],
    ['instagram://user?username=tovrek', 'refused'],
  ])('opens %s externally: %p', async (url, expected) => {
    const opened: OpenedLink[] = [];
    const links = simLinks(() => true, opened);
    if (expected === 'refused') {
      await expect(links.openExternal(url)).rejects.toBeInstanceOf(PlatformException);
      // A refused link must leave no record, even though this callback would have accepted it.
      expect(opened).toEqual([]);
    } else {
      await expect(links.openExternal(url)).resolves.toBe(expected);
      expect(opened).toEqual([{ url, via: 'external' }]);
    }
  });

  it('answers false when the browser blocks the new tab, and fails a blocked browser tab', async () => {
    const links = simLinks(() => false);
    await expect(links.openExternal('https://tovrek.example')).resolves.toBe(false);
    // The same block that openExternal answers with false is an exception here.
    await expect(links.openBrowserTab('https://tovrek.example')).rejects.toBeInstanceOf(PlatformException);
  });
});
