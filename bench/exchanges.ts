// The page's round trips to the back end as Chromium's DevTools protocol sees them (fetches and WebSocket
// messages paired with their answers), the longest chain of them made one after another, and each link of
// it named with the start-up step that needs it.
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

/** A step of the start-up order that must wait for a round trip, and the exchanges that make it. */
export interface Step {
  step: string;
  matches: RegExp;
}

export interface Link {
  exchange: Exchange;
  /** The required step this round trip makes, or null when the order does not call for it. */
  step: string | null;
  /** The other exchanges under way in the same round trip. */
  beside: Exchange[];
  /**
   * The page's own time before this request: for a required step, since the answer of the required step
   * before it (what it waits for); otherwise since the link before's answer.
   */
  gap: number;
}

/**
 * Names each link of a chain found by order alone. Exchanges sent while a link was under way are the same
 * round trip, so a required step beside a link that needs nothing (the channel's sign-in beside the user
 * document's read) names it. The steps are taken in their order, each once.
 */
export function nameChain(chain: Exchange[], all: Exchange[], steps: Step[]): Link[] {
  let next = 0;
  let required = NaN;
  return chain.map((exchange, index) => {
    const beside = all.filter((e) => e !== exchange && e.start < exchange.end && e.end > exchange.start);
    const step = steps[next];
    const making = step && [exchange, ...beside].find((e) => step.matches.test(e.label));
    const made = making || exchange;
    const before =
      making && !Number.isNaN(required) ? required : index === 0 ? made.start : chain[index - 1].end;
    if (making) {
      next++;
      required = making.end;
    }
    return { exchange: made, step: making ? step.step : null, beside, gap: made.start - before };
  });
}

/** Prints a named chain, and the required steps it did not show (made beside another link). */
export function printChain(links: Link[], steps: Step[]): void {
  const ms = (value: number) => value.toFixed(0).padStart(5);
  for (const { exchange, step, gap } of links) {
    const what = step ?? `not required by the order: ${exchange.label}`;
    console.log(`  ${ms(exchange.start)}–${ms(exchange.end)} ms  (+${gap.toFixed(0)} ms page)  ${what}`);
  }
  const named = new Set(links.map((link) => link.step));
  const missing = steps.filter(({ step }) => !named.has(step)).map(({ step }) => step);
  if (missing.length > 0) console.log(`  required, not on this chain: ${missing.join('; ')}`);
}
