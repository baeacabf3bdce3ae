import type { ClientMessage, ServerMessage } from '@common/protocol';
import type { LocalConnection } from '@/services/local/connection';

type Question = Extract<ClientMessage, { t: 'call' | 'remoteConfig' }>;
type Answer = Extract<ServerMessage, { t: 'called' | 'remoteConfigValues' }>;

/** The channel was down, or dropped before the answer came: whether the request ran is unknown. */
class ChannelDropped extends Error {
  constructor() {
    super('The connection to the back end is down');
    this.name = 'ChannelDropped';
  }
}

interface Waiting {
  question: Question;
  answered(answer: Answer): void;
  failed(error: Error): void;
}

/**
 * Requests over the open channel, answered by id: one connection already open, where separate HTTP
 * requests would wait for a free one of the browser's few per host. A request waits for the channel's
 * first opening; one made while it is down, or unanswered when it drops, fails at once, as over a network
 * that is gone. Requests are never sent twice: a call may not be safe to repeat.
 */
export function createChannelRequests(connection: LocalConnection) {
  let nextId = 1;
  const held: Waiting[] = [];
  const sent = new Map<number, Waiting>();

  const stopStatus = connection.onStatus((status) => {
    if (status === 'up') {
      for (const waiting of held.splice(0)) transmit(waiting);
      return;
    }
    const lost = [...held.splice(0), ...sent.values()];
    sent.clear();
    for (const waiting of lost) waiting.failed(new ChannelDropped());
  });

  function transmit(waiting: Waiting): void {
    sent.set(waiting.question.id, waiting);
    connection.send(waiting.question);
  }

  return {
    ask(build: (id: number) => Question, signal: AbortSignal): Promise<Answer> {
      return new Promise((resolve, reject) => {
        const status = connection.status();
        if (status === 'down') return reject(new ChannelDropped());
        const question = build(nextId++);
        const forget = () => {
          sent.delete(question.id);
          const at = held.indexOf(waiting);
          if (at >= 0) held.splice(at, 1);
          signal.removeEventListener('abort', abort);
        };
        const abort = () => {
          forget();
          reject(signal.reason);
        };
        const waiting: Waiting = {
          question,
          answered: (answer) => {
            forget();
            resolve(answer);
          },
          failed: (error) => {
            forget();
            reject(error);
          },
        };
        signal.addEventListener('abort', abort);
        if (status === 'up') transmit(waiting);
        else held.push(waiting);
      });
    },
    handle(message: ServerMessage): void {
      if (message.t === 'called' || message.t === 'remoteConfigValues')
        sent.get(message.id)?.answered(message);
    },
    close: stopStatus,
  };
}

export type ChannelRequests = ReturnType<typeof createChannelRequests>;
