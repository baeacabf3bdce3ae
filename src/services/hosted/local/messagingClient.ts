import type { ServerMessage } from '@common/protocol';
import type { LocalConnection } from '@/services/local/connection';
import type { MessagingAdapter, RemoteMessage } from '../backend';
import { HostedServiceError } from '../errors';
import { requestJson } from './http';

export interface LocalMessaging extends MessagingAdapter {
  handle(message: ServerMessage): void;
}

/**
 * Push messaging through the back end: a token per installation and pushes over the connection.
 * The local app is always in the foreground, so every push goes to the foreground listeners.
 */
export function createLocalMessaging(connection: LocalConnection, installationId: string) {
  let token: Promise<string> | null = null;
  const foreground = new Set<(message: RemoteMessage) => void>();

  async function post(path: string, body: unknown): Promise<{ [key: string]: unknown }> {
    const answer = await requestJson(connection, path, { body }).catch(() => {
      throw new HostedServiceError('messaging/network-error', 'A network error has occurred');
    });
    if (!answer.ok) throw new HostedServiceError(`messaging/${answer.code}`, answer.message);
    return answer.body;
  }

  function getToken(): Promise<string> {
    token ??= post('/messaging/token', { installationId }).then((body) => {
      if (typeof body.token !== 'string') throw new HostedServiceError('messaging/unknown', 'No token');
      return body.token;
    });
    token.catch(() => {
      token = null;
    });
    return token;
  }

  function listenTo(set: Set<(message: RemoteMessage) => void>, listener: (message: RemoteMessage) => void) {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  return {
    requestPermission: async () => 1 as const,
    getToken,
    async subscribeToTopic(topic) {
      await post(`/messaging/topics/${encodeURIComponent(topic)}:subscribe`, { token: await getToken() });
    },
    onMessage: (listener) => listenTo(foreground, listener),
    // No notification tray to open here.
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => null,
    setBackgroundMessageHandler() {
      // Never in the background here.
    },
    handle(message) {
      if (message.t === 'push') for (const listener of [...foreground]) listener(message.message);
    },
  } satisfies LocalMessaging;
}
