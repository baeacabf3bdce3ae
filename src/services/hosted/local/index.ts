import type { LocalConnection } from '@/services/local/connection';
import type { HostedBackend } from '../backend';
import { createLocalAnalytics } from './analyticsClient';
import { createLocalAuth } from './authClient';
import { createChannelRequests } from './channelRequests';
import { signEventsWith } from './eventsClient';
import { createLocalFirestore } from './firestoreClient';
import { createLocalFunctions } from './functionsClient';
import { createLocalMessaging } from './messagingClient';
import { createLocalRemoteConfig } from './remoteConfigClient';
import type { SessionStore } from './sessionStore';

export { requestLocalGoogleTokens } from './googleTokens';
export { readAnswer } from './http';
export { postEvent } from './eventsClient';
export type { SessionStore } from './sessionStore';

export interface LocalBackendOptions {
  connection: LocalConnection;
  installationId: string;
  sessionStore: SessionStore;
}

export interface LocalHostedBackend extends HostedBackend {
  /** Stops timers and the connection. */
  close(): void;
}

/** The hosted services as a client of the embedded back end. */
export function createLocalBackend({ connection, installationId, sessionStore }: LocalBackendOptions) {
  const firestore = createLocalFirestore(connection);
  const auth = createLocalAuth(connection, sessionStore);
  const messaging = createLocalMessaging(connection, installationId);
  const requests = createChannelRequests(connection);
  signEventsWith(connection, async () => (auth.currentUser() ? auth.getIdToken(false) : null));
  const unsubscribe = connection.subscribe((message) => {
    auth.handle(message);
    firestore.handle(message);
    messaging.handle(message);
    requests.handle(message);
  });
  // Who speaks first, then what it listens to and what it still wants written.
  const stopReconnect = connection.onReconnect(() => {
    auth.resend();
    firestore.resend();
  });
  return {
    firestore,
    auth,
    functions: createLocalFunctions(requests, auth),
    remoteConfig: createLocalRemoteConfig(requests),
    messaging,
    analytics: createLocalAnalytics(connection),
    async initialize() {
      connection.open();
      await auth.initialize();
    },
    close() {
      unsubscribe();
      stopReconnect();
      requests.close();
      auth.close();
      connection.close();
    },
  } satisfies LocalHostedBackend;
}
