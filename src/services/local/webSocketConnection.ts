import { createChannel } from './channel';
import type { LocalConnection } from './connection';

export interface WebSocketConnectionOptions {
  /** The back end's address, e.g. http://127.0.0.1:8790 */
  baseUrl: string;
  installationId: string;
  /** Waits between reconnect attempts: doubling from the first to the last. */
  backoff?: { initialMs: number; maxMs: number };
  WebSocketImpl?: typeof WebSocket;
  fetchImpl?: typeof fetch;
}

/** The web build's connection: WebSocket to <base>/ws and fetch to <base>, reconnecting with back-off. */
export function createWebSocketConnection(options: WebSocketConnectionOptions): LocalConnection {
  const base = options.baseUrl.replace(/\/+$/, '');
  const wsUrl = `${base.replace(/^http/, 'ws')}/ws`;
  const { initialMs, maxMs } = options.backoff ?? { initialMs: 250, maxMs: 10_000 };
  const WebSocketImpl = options.WebSocketImpl ?? WebSocket;
  const fetchImpl = options.fetchImpl ?? fetch;

  let socket: WebSocket | null = null;
  let started = false;
  let closed = false;
  let wait = initialMs;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const channel = createChannel(options.installationId, (text) => socket?.send(text));

  function connect(): void {
    const ws = new WebSocketImpl(wsUrl);
    socket = ws;
    ws.onopen = () => {
      wait = initialMs;
      channel.opened();
    };
    ws.onmessage = (event) => {
      if (typeof event.data === 'string') channel.received(event.data);
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      channel.closed();
      if (closed) return;
      retry = setTimeout(connect, wait);
      wait = Math.min(wait * 2, maxMs);
    };
  }

  return {
    open() {
      if (started || closed) return;
      started = true;
      connect();
    },
    send: channel.send,
    subscribe: channel.subscribe,
    onReconnect: channel.onReconnect,
    status: channel.status,
    onStatus: channel.onStatus,
    fetch: (path, init) => fetchImpl(`${base}${path}`, init),
    close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const ws = socket;
      socket = null;
      channel.clear();
      ws?.close();
    },
  };
}
