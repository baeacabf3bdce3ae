// What both composition roots share: the installation's identity and the local hosted back end.
// (Not named composition.ts: the platform files would shadow it for the bundler.)
import type { AttributionSdk } from '@/platform/attribution';
import { createLocalAttribution } from '@/platform/attributionLocal';
import { installHostedBackend } from '@/services/hosted/backend';
import { createLocalBackend, postEvent, type SessionStore } from '@/services/hosted/local';
import type { LocalConnection } from '@/services/local/connection';
import { createWebSocketConnection } from '@/services/local/webSocketConnection';
import { createPreferences } from '@/platform/preferences';
import { randomUuidV4, type SecureRandom } from '@/platform/secureRandom';

const INSTALLATION = createPreferences('zentiqo.installation');

/**
 * One random id per installation (per browser profile on web), kept for good on first start. It is needed
 * before the platform exists, so the root hands in the platform's secure source.
 */
export async function installationId(random: SecureRandom): Promise<string> {
  const store = await INSTALLATION.getInstance();
  const known = store.getString('id');
  if (known !== null) return known;
  const id = randomUuidV4(random);
  await store.setString('id', id);
  return id;
}

/** Opens the connection to the embedded back end; the platform's simulations and the hosted client share it. */
export function openLocalConnection(baseUrl: string, id: string): LocalConnection {
  const connection = createWebSocketConnection({ baseUrl, installationId: id });
  connection.open();
  return connection;
}

/** The session's refresh token is a secret: Android keeps it in the keystore-backed store, web in its storage. */
export function installLocalHostedBackend(
  connection: LocalConnection,
  id: string,
  sessionStore: SessionStore,
): void {
  installHostedBackend(createLocalBackend({ connection, installationId: id, sessionStore }));
}

/** Attribution reports recorded by the embedded back end. */
export function localAttribution(connection: LocalConnection): AttributionSdk {
  return createLocalAttribution((record) => postEvent(connection, record));
}

/** Runs the composition once, however often the entry asks. */
/** Installs the platform and the hosted back end, once however often it is called. */
export type ComposeServices = () => Promise<void>;

export function once(compose: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => (running ??= compose());
}
