import type { ClientMessage, ServerMessage } from '@common/protocol';

/**
 * One connection to the embedded back end: a message channel for documents, simulations and pushes,
 * and HTTP for calls. The web build speaks WebSocket + fetch; jest pipes both into an in-process back end.
 */
export interface LocalConnection {
  /** Queued while the channel is (re)connecting; delivered in order. */
  send(message: ClientMessage): void;
  /** Every message from the server, in order. */
  subscribe(listener: (message: ServerMessage) => void): () => void;
  /** Called after the channel reconnects, so clients can re-send their auth, listens and pending writes. */
  onReconnect(listener: () => void): () => void;
  /** HTTP to the back end; `path` starts with "/". */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  close(): void;
}
