import type { ServerMessage } from '@common/protocol';
import type { LocalConnection } from '@/services/local/connection';
import type { MessagingAdapter, RemoteMessage } from '../backend';
import { HostedServiceError } from '../errors';
import { requestJson } from './http';

interface LocalMessaging extends MessagingAdapter {
  handle(message: ServerMessage): void;
}

/**
 * Push messaging through the back end: a token per installation and pushes over the connection, each to
 * the foreground listeners or, when the operator sends it as opened from the tray, to the opened ones.
 * A push sent as the opening of the next start is fetched once by `getInitialNotification`.
 */
export function createLocalMessaging(connection: LocalConnection, installationId: string) {
  let token: Promise<string> | null = null;
  const foreground = new Set<(message: RemoteMessage) => void>();
  const opened = new Set<(message: RemoteMessage) => void>();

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
    onNotificationOpenedApp: (listener) => listenTo(opened, listener),
    async getInitialNotification() {
      const { message } = await post('/messaging/initial', { installationId });
      return (message ?? null) as RemoteMessage | null;
    },
    setBackgroundMessageHandler() {
      // Never in the background here.
    },
    handle(message) {
      if (message.t !== 'push') return;
      for (const listener of [...(message.delivery === 'opened' ? opened : foreground)])
        listener(message.message);
    },
  } satisfies LocalMessaging;
}
