import type { ClientMessage, ServerMessage } from '@common/protocol';
import type { ChannelStatus } from './connection';

/**
 * The message side shared by every connection: queueing until first open, hello on every open,
 * listeners, and reconnect notification. A transport supplies `transmit` and reports opens and messages.
 */
export function createChannel(installationId: string, transmit: (text: string) => void) {
  let everUp = false;
  let queue: string[] = [];
  const listeners = new Set<(message: ServerMessage) => void>();
  const reconnectListeners = new Set<() => void>();
  const statusListeners = new Set<(status: ChannelStatus) => void>();
  let status: ChannelStatus = 'starting';
  const become = (next: ChannelStatus) => {
    status = next;
    for (const listener of [...statusListeners]) listener(next);
  };

  return {
    send(message: ClientMessage): void {
      const text = JSON.stringify(message);
      if (status === 'up') transmit(text);
      else if (!everUp) queue.push(text);
    },
    subscribe(listener: (message: ServerMessage) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onReconnect(listener: () => void): () => void {
      reconnectListeners.add(listener);
      return () => {
        reconnectListeners.delete(listener);
      };
    },
    status: () => status,
    onStatus(listener: (status: ChannelStatus) => void): () => void {
      statusListeners.add(listener);
      return () => {
        statusListeners.delete(listener);
      };
    },
    opened(): void {
      status = 'up';
      transmit(JSON.stringify({ t: 'hello', installationId } satisfies ClientMessage));
      if (!everUp) {
        everUp = true;
        const pending = queue;
        queue = [];
        pending.forEach(transmit);
      } else {
        for (const listener of [...reconnectListeners]) listener();
      }
      become('up');
    },
    /** The channel dropped, or an attempt to open it failed. */
    closed(): void {
      become('down');
    },
    received(text: string): void {
      let message: ServerMessage;
      try {
        message = JSON.parse(text) as ServerMessage;
      } catch {
        return;
      }
      for (const listener of [...listeners]) listener(message);
    },
    clear(): void {
      listeners.clear();
      reconnectListeners.clear();
      queue = [];
      become('down');
      statusListeners.clear();
    },
  };
}
