import { copyFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { drawnWithin, inkShare, openPhone, startServer } from './harness';

it('renders the look-and-feel gallery without console errors', async () => {
  const server = await startServer();
  const phone = await openPhone(`${server.url}/gallery`);
  try {
    await phone.page.getByTestId('Gallery').waitFor();
    await phone.page.waitForTimeout(500);
    const file = await phone.screenshot('gallery');
    copyFileSync(file, path.resolve(__dirname, '../docs/gallery.png'));
    // The home cards and the offer popup over their fixture partner list, further down.
    await phone.page.getByTestId('home-samples').scrollIntoViewIfNeeded();
    await phone.page.getByTestId('home-samples').evaluate((node) => node.scrollIntoView());
    await phone.screenshot('gallery-home-cards');
    await phone.page.getByTestId('offer-popup').evaluate((node) => node.scrollIntoView());
    await phone.screenshot('gallery-offer-popup');
    // A focused arrow shows the app's blue border, with nothing of the browser's own ring.
    const previous = phone.page.getByLabel('previous offer');
    await previous.focus();
    expect(
      await previous.evaluate((node) => {
        const look = getComputedStyle(node);
        return { outline: look.outlineWidth, border: `${look.borderLeftWidth} ${look.borderLeftColor}` };
      }),
    ).toEqual({ outline: '0px', border: '2px rgb(35, 76, 220)' });
    await phone.screenshot('gallery-offer-popup-focused');
    // Every animation loads and draws: the web player runs in a worker, which fetches its own WASM.
    const names = readdirSync(path.resolve(__dirname, '../assets/animations'));
    expect(names.length).toBeGreaterThan(0);
    for (const file of names) {
      const animation = phone.page.getByTestId(`assets/animations/${file}`);
      await animation.scrollIntoViewIfNeeded();
      expect(await drawnWithin(() => inkShare(animation))).toBeGreaterThan(0.05);
    }
  } finally {
    await phone.close();
    await server.stop();
  }
});
