import { signIn, startTestServer, testSettings, type TestServer } from '../../test/serverHarness';

const settings = testSettings();
const limits = { ...settings.events, maxEventBytes: 2000, maxBytesKept: 10_000 };

describe('POST /events', () => {
  let server: TestServer;
  let idToken: string;
  beforeEach(async () => {
    server = await startTestServer({ settings: { ...settings, events: limits } });
    idToken = (await signIn(server.backend, settings.seed.accounts[0].email)).idToken;
  });
  afterEach(() => server.close());

  const post = (body: unknown, headers: { [name: string]: string } = {}) =>
    fetch(`${server.url}/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}`, ...headers },
      body: JSON.stringify(body),
    });
  const event = (params: object = {}) => ({ name: 'streak_claimed', source: 'analytics', params });

  it('records an event from a signed-in app', async () => {
    expect((await post(event({ day: 2 }))).status).toBe(201);
    expect(server.backend.operator.events()).toMatchObject([event({ day: 2 })]);
  });

  it.each<[string, { [name: string]: string }, number]>([
    ['no session', { authorization: '' }, 401],
    ['a forged session', { authorization: 'Bearer forged.token.here' }, 401],
    ['a text/plain body', { 'content-type': 'text/plain' }, 400],
  ])('refuses an event with %s', async (_, headers, status) => {
    expect((await post(event(), headers)).status).toBe(status);
    expect(server.backend.operator.events()).toEqual([]);
  });

  it('refuses an event larger than its cap', async () => {
    const answer = await post(event({ blob: 'x'.repeat(limits.maxEventBytes) }));
    expect(answer.status).toBe(400);
    expect((await answer.json()).error.status).toBe('INVALID_ARGUMENT');
    expect(server.backend.operator.events()).toEqual([]);
  });

  it('keeps no more bytes than its cap, dropping the oldest events', async () => {
    for (let i = 0; i < 40; i++) expect((await post(event({ i, pad: 'x'.repeat(1000) }))).status).toBe(201);
    const kept = server.backend.operator.events();
    expect(Buffer.byteLength(JSON.stringify(kept))).toBeLessThanOrEqual(limits.maxBytesKept + 1000);
    expect(kept.length).toBeGreaterThan(1);
    expect(kept[kept.length - 1].params).toMatchObject({ i: 39 });
  });
});
