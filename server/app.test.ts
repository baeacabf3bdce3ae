import type { ServerMessage } from '../common/protocol';
import type { Backend } from './app';
import { signIn, testBackend } from './testing';

const EMAIL = 'asha.verma@example.com';

describe('client connections', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await testBackend();
  });
  afterEach(() => backend.close());

  const until = async (received: ServerMessage[], t: ServerMessage['t']) => {
    for (let i = 0; i < 50 && !received.some((m) => m.t === t); i++)
      await new Promise((r) => setTimeout(r, 5));
    return received.find((m) => m.t === t);
  };

  it('signs a session in with its id token and serves its documents through the same channel', async () => {
    const session = await signIn(backend, EMAIL);
    await backend.admin.doc(`users/${EMAIL}`).set({ coins: 3 });
    const received: ServerMessage[] = [];
    const connection = backend.openConnection((msg) => received.push(msg));
    connection.receive({ t: 'hello', installationId: 'app-1' });
    connection.receive({ t: 'auth', token: session.idToken });
    expect(await until(received, 'authed')).toEqual({ t: 'authed', uid: session.user.uid });
    connection.receive({ t: 'get', id: 1, target: { kind: 'doc', path: `users/${EMAIL}` } });
    expect(await until(received, 'docSnapshot')).toMatchObject({ id: 1, doc: { data: { coins: 3 } } });
    connection.close();
  });

  it('refuses a forged token on the channel', async () => {
    const received: ServerMessage[] = [];
    const connection = backend.openConnection((msg) => received.push(msg));
    connection.receive({ t: 'auth', token: 'forged.token.value' });
    expect(await until(received, 'authed')).toMatchObject({ t: 'authed', uid: null });
    connection.close();
  });

  it('sends nothing after close, not even pushes for its installation', async () => {
    const received: ServerMessage[] = [];
    const connection = backend.openConnection((msg) => received.push(msg));
    connection.receive({ t: 'hello', installationId: 'app-1' });
    const token = (
      await (
        await backend.handle(
          new Request(`${backend.site.origin}/messaging/token`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ installationId: 'app-1' }),
          }),
          { address: '127.0.0.1' },
        )
      ).json()
    ).token;
    connection.close();
    expect(backend.operator.sendPush({ token, data: {} }).delivered).toBe(0);
    backend.operator.mergeSim({ vpnActive: true });
    expect(received).toHaveLength(1);
  });
});
