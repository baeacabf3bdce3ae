// The page's round trips to the back end as Chromium's DevTools protocol sees them (fetches and WebSocket
// messages paired with their answers), and the longest chain of them made one after another.
import type { CDPSession } from 'playwright-core';

export interface Exchange {
  label: string;
  /** Milliseconds from the navigation's start. */
  start: number;
  end: number;
}

/**
 * The page's requests to the back end that got an answer (WebSocket messages, fetches), timed from the
 * document's request (CDP's clock is not the page's).
 */
export function recordExchanges(cdp: CDPSession): Exchange[] {
  const exchanges: Exchange[] = [];
  const pending = new Map<string, { label: string; start: number }>();
  let origin = NaN;
  const ms = (seconds: number) => seconds * 1000 - origin;
  const settle = (key: string, seconds: number) => {
    const open = pending.get(key);
    if (!open) return;
    pending.delete(key);
    exchanges.push({ ...open, end: ms(seconds) });
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, timestamp, type, request }) => {
    if (type === 'Document') origin = timestamp * 1000;
    // Static files (the player's WASM) are not round trips to the back end's services.
    const { pathname } = new URL(request.url);
    if ((type !== 'Fetch' && type !== 'XHR') || /^\/(assets|_expo)\//.test(pathname)) return;
    pending.set(requestId, {
      label: `${request.method} ${pathname}`,
      start: ms(timestamp),
    });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => settle(requestId, timestamp));
  cdp.on('Network.loadingFailed', ({ requestId, timestamp }) => settle(requestId, timestamp));
  cdp.on('Network.webSocketFrameSent', ({ timestamp, response }) => {
    const message = JSON.parse(response.payloadData);
    if (message.t === 'hello' || message.t === 'unlisten') return;
    const what =
      message.t === 'write'
        ? message.writes.map((write: { path: string }) => write.path).join(', ')
        : message.t === 'call'
          ? message.name
          : (message.target?.path ?? '');
    pending.set(frameKey(message), {
      label: `${message.t} ${what}`.trim(),
      start: ms(timestamp),
    });
  });
  cdp.on('Network.webSocketFrameReceived', ({ timestamp, response }) => {
    const message = JSON.parse(response.payloadData);
    settle(frameKey(message), timestamp);
  });
  return exchanges;
}

/** Pairs a frame with its answer: documents and calls count their ids apart, and sign-in has none. */
function frameKey(message: { t: string; id?: number }): string {
  if (message.t === 'auth' || message.t === 'authed') return 'auth';
  const request = ['call', 'called', 'remoteConfig', 'remoteConfigValues'].includes(message.t);
  return `${request ? 'request' : 'document'} ${message.id}`;
}

/** The longest chain of exchanges each sent only once the one before had its answer. */
export function serialChain(exchanges: Exchange[]): Exchange[] {
  const sorted = [...exchanges].sort((a, b) => a.start - b.start);
  const longest = (chains: Exchange[][]) =>
    chains.reduce<Exchange[]>((best, chain) => (chain.length > best.length ? chain : best), []);
  const chains: Exchange[][] = [];
  for (const exchange of sorted) {
    const before = longest(chains.filter((chain) => chain[chain.length - 1].end <= exchange.start));
    chains.push([...before, exchange]);
  }
  return longest(chains);
}
