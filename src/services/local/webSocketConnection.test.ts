import type { ServerMessage } from '@common/protocol';
import { createWebSocketConnection } from './webSocketConnection';

// A stand-in for the browser's WebSocket: records what is sent and lets the test open, close and answer.
class FakeSocket {
  static made: FakeSocket[] = [];
  sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    this.onclose?.();
  }
}

beforeEach(() => {
  FakeSocket.made = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function connect() {
  const connection = createWebSocketConnection({
    baseUrl: 'http://127.0.0.1:8790/',
    installationId: 'install-1',
    backoff: { initialMs: 100, maxMs: 400 },
    WebSocketImpl: FakeSocket as unknown as typeof WebSocket,
    fetchImpl: async (input) => new Response(String(input)),
  });
  return connection;
}

describe('WebSocket connection', () => {
  it('says hello first, then sends what was queued before it opened, in order', () => {
    const c = connect();
    c.send({ t: 'auth', token: 'a' });
    c.open();
    c.send({ t: 'unlisten', id: 1 });
    const socket = FakeSocket.made[0];
    expect(socket.url).toBe('ws://127.0.0.1:8790/ws');
    socket.onopen?.();
    c.send({ t: 'unlisten', id: 2 });
    expect(socket.sent).toEqual([
      { t: 'hello', installationId: 'install-1' },
      { t: 'auth', token: 'a' },
      { t: 'unlisten', id: 1 },
      { t: 'unlisten', id: 2 },
    ]);
  });

  it('reconnects with doubling waits, says hello again and tells the clients', () => {
    const c = connect();
    const reconnects = jest.fn();
    c.onReconnect(reconnects);
    c.open();
    FakeSocket.made[0].onopen?.();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = FakeSocket.made.length;
      FakeSocket.made[before - 1].onclose?.();
      let waited = 0;
      while (FakeSocket.made.length === before) {
        jest.advanceTimersByTime(50);
        waited += 50;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([100, 200, 400, 400]);
    c.send({ t: 'unlisten', id: 9 }); // sent while down: the reconnect re-sends state instead
    const socket = FakeSocket.made[FakeSocket.made.length - 1];
    socket.onopen?.();
    expect(socket.sent).toEqual([{ t: 'hello', installationId: 'install-1' }]);
    expect(reconnects).toHaveBeenCalledTimes(1);
  });

  it('reports starting until the first opening, down when an attempt fails or the socket drops, up when open', () => {
    const c = connect();
    const heard: string[] = [];
    c.onStatus((status) => heard.push(status));
    c.open();
    expect(c.status()).toBe('starting');
    FakeSocket.made[0].onclose?.(); // the first attempt fails
    jest.advanceTimersByTime(100);
    FakeSocket.made[1].onopen?.();
    FakeSocket.made[1].onclose?.();
    expect([...heard, c.status()]).toEqual(['down', 'up', 'down', 'down']);
  });

  it('delivers parsed server messages and ignores garbage', () => {
    const c = connect();
    const seen: ServerMessage[] = [];
    c.subscribe((m) => seen.push(m));
    c.open();
    const socket = FakeSocket.made[0];
    socket.onopen?.();
    socket.onmessage?.({ data: '{"t":"ack","id":3}' });
    socket.onmessage?.({ data: 'not json' });
    expect(seen).toEqual([{ t: 'ack', id: 3 }]);
  });

  it('fetches relative to the base address and stops reconnecting once closed', async () => {
    const c = connect();
    await expect((await c.fetch('/health')).text()).resolves.toBe('http://127.0.0.1:8790/health');
    c.open();
    c.close();
    jest.advanceTimersByTime(10_000);
    expect(FakeSocket.made).toHaveLength(1);
  });
});
