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
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
    await server.stop();
  }
});
