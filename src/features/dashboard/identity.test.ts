import { startTestApp, type TestApp } from '../../../test/app';
import { setUserId } from './identity';

const EMAIL = 'asha.verma@example.com';

describe('the home screen hands the user to attribution', () => {
  let t: TestApp;
  let log: jest.SpyInstance;
  beforeEach(async () => {
    t = await startTestApp();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await t.signInAs(EMAIL);
  });
  afterEach(async () => {
    log.mockRestore();
    await t.close();
  });

  const names = () => t.backend.operator.events().map(({ source, name }) => `${source}:${name}`);

  it('starts attribution with the e-mail at once and names the user again after the delay', async () => {
    // Long enough that the first report is seen before the second even on a busy machine.
    setUserId(EMAIL, 500);
    await waitUntil(() => names().includes('singular:init'));
    expect(names()).not.toContain('singular:setCustomUserId');
    await waitUntil(() => names().includes('singular:setCustomUserId'));
    const events = t.backend.operator.events();
    expect(events.find((e) => e.name === 'init')?.params).toMatchObject({ customUserId: EMAIL });
    expect(events.find((e) => e.name === 'setCustomUserId')?.params).toMatchObject({ customUserId: EMAIL });
  });
});

async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}
