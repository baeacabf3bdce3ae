import type { ClientMessage, ServerMessage } from '@common/protocol';

/** Opening for the first time, open, or dropped (reconnecting, or never opened). */
export type ChannelStatus = 'starting' | 'up' | 'down';

/**
 * One connection to the embedded back end: a message channel for documents, calls, simulations and
 * pushes, and HTTP for the rest. The web build speaks WebSocket + fetch; jest pipes both into an in-process back end.
 * Every (re)connection starts with `hello`; the implementation sends it.
 */
export interface LocalConnection {
  /** Starts the channel; calling it again does nothing. */
  open(): void;
  /**
   * Queued until the channel first opens, then delivered in order. What is sent while a dropped channel
   * reconnects is discarded: the reconnect listeners send the whole state again.
   */
  send(message: ClientMessage): void;
  /** Every message from the server, in order. */
  subscribe(listener: (message: ServerMessage) => void): () => void;
  /** Called after the channel reconnects, so clients can re-send their auth, listens and pending writes. */
  onReconnect(listener: () => void): () => void;
  status(): ChannelStatus;
  /** Called on every open and every drop, after the reconnect listeners. */
  onStatus(listener: (status: ChannelStatus) => void): () => void;
  /** HTTP to the back end; `path` starts with "/". */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  close(): void;
}
