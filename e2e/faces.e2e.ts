import { openPhone, startServer, type Phone, type RunningServer } from './harness';

// The first screens' faces come as small files of the app's characters; the browser takes a face's full file
// only for text with another character it has.
describe('the first faces', () => {
  let server: RunningServer;
  let phone: Phone;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
  });
  afterAll(async () => {
    await phone.close();
    await server.stop();
  });

  const fetchedFaces = () =>
    phone.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name.split('/').pop() ?? '')
        .filter((file) => /^Nunito_(400|500|700)/.test(file))
        .map((file) => file.replace(/\.[0-9a-f]{32}\./, '.'))
        .sort(),
    );
  // A line in the theme face, as a screen would draw it.
  const show = (text: string) =>
    phone.page.evaluate((line) => {
      const element = document.createElement('div');
      element.style.fontFamily = '"Nunito_400"';
      element.textContent = line;
      document.body.append(element);
      // Laying the line out picks its faces and starts their fetches; then wait for those to finish.
      void element.offsetWidth;
      return document.fonts.ready.then(() => undefined);
    }, text);

  it('the sign-in page takes the small files only; an emoji fetches nothing more, an accented name the full face', async () => {
    await phone.page.getByText('Continue with Google').waitFor();
    const small = ['Nunito_400_first.woff2', 'Nunito_500_first.woff2', 'Nunito_700_first.woff2'];
    expect(await fetchedFaces()).toEqual(small);

    await show('Streak Reminder 🔥 ₹12.48 …');
    expect(await fetchedFaces()).toEqual(small);

    await show('Zoë Café');
    expect(await fetchedFaces()).toEqual([...small, 'Nunito_400Regular.ttf'].sort());
  });
});
