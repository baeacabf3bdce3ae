import { copyFileSync } from 'node:fs';
import path from 'node:path';

import { openPhone, startServer } from './harness';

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
  } finally {
    await phone.close();
    await server.stop();
  }
});
