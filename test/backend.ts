/**
 * Jest harness: the embedded back end in process, with the app's hosted-services module on top.
 *
 *   const t = await startTestBackend();      // fresh in-memory back end, local hosted back end installed
 *   const user = await t.signInAs('asha.verma@example.com'); // simulated Google + signInWithIdp, as the app does
 *   await setDoc(doc(getFirestore(), 'users', user.email!), {...});   // app code talks to it as usual
 *   t.backend.admin / .operator / .clock      // seed documents, flip settings, move the server's clock
 *   startTestBackend({ functions: { slow: { handler, timeoutMs } } })  // extra functions for these tests
 *   startTestBackend({ forceInterleaving: true })                      // concurrency tests
 *   t.disconnect(); t.reconnect();            // drop the message channel and bring it back
 *   t.setNetwork(false);                      // no network: HTTP fails in transport, the channel drops
 *   await t.restartClient();                  // a new app instance (same installation and stored session)
 *   await t.close();                          // resetAppState() closes it after each test otherwise
 *
 * Messages cross the pipe as JSON and arrive asynchronously, as over a socket; HTTP goes straight into
 * the back end's fetch handler from 127.0.0.1. Accounts come from the seed in config/backend.json.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { parseWireJson } from '@common/firestore';
import type { ClientMessage } from '@common/protocol';
import { createBackend, type Backend, type BackendOptions, type Connection } from '../server/app';
import type { BackendSettings } from '../server/settings';
import { testSettings } from './serverHarness';
import { GoogleAuthProvider, getAuth, signInWithCredential, type User } from '@/services/hosted/auth';
import { installHostedBackend } from '@/services/hosted/backend';
import {
  createLocalBackend,
  requestLocalGoogleTokens,
  type LocalHostedBackend,
} from '@/services/hosted/local';
import { createChannel } from '@/services/local/channel';
import type { LocalConnection } from '@/services/local/connection';

export interface TestConnection extends LocalConnection {
  /** Drops the message channel; sends are discarded until reconnect(). */
  disconnect(): void;
  reconnect(): void;
}

export interface TestBackend {
  backend: Backend;
  settings: BackendSettings;
  /** The current app instance's connection and hosted back end. */
  connection: TestConnection;
  hosted: LocalHostedBackend;
  signInAs(email: string): Promise<User>;
  disconnect(): void;
  reconnect(): void;
  /** Network loss and return, for this and every later client. */
  setNetwork(up: boolean): void;
  /** A new app instance; `initialize: false` leaves it as the option of the same name does. */
  restartClient(options?: { initialize?: boolean }): Promise<void>;
  close(): Promise<void>;
}

export interface TestBackendOptions extends Pick<BackendOptions, 'functions' | 'forceInterleaving'> {
  /** Changes to the settings of config/backend.json. */
  settings?: (settings: BackendSettings) => BackendSettings;
  /** Leave the hosted back end uninitialised (no session restored, channel not open). */
  initialize?: boolean;
}

const PEER = { address: '127.0.0.1' };

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new Error('The request was aborted'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail);
  });
}

export function createTestConnection(
  backend: Backend,
  installationId: string,
  networkUp: () => boolean = () => true,
): TestConnection {
  let server: Connection | null = null;
  let started = false;
  const channel = createChannel(installationId, (text) => {
    const target = server;
    void Promise.resolve().then(() => target?.receive(parseWireJson(text) as ClientMessage));
  });

  function connect(): void {
    const opened = backend.openConnection((message) => {
      const text = JSON.stringify(message);
      void Promise.resolve().then(() => {
        if (server === opened) channel.received(text);
      });
    }, PEER);
    server = opened;
    channel.opened();
  }

  return {
    open() {
      if (started) return;
      started = true;
      if (networkUp()) connect();
      else channel.closed();
    },
    send: channel.send,
    subscribe: channel.subscribe,
    onReconnect: channel.onReconnect,
    status: channel.status,
    onStatus: channel.onStatus,
    async fetch(pathname, init = {}) {
      const { signal, ...rest } = init;
      if (!networkUp()) throw new TypeError('Network request failed');
      const answer = backend.handle(new Request(`${backend.site.origin}${pathname}`, rest), PEER);
      return signal ? Promise.race([answer, aborted(signal)]) : answer;
    },
    disconnect() {
      server?.close();
      server = null;
      channel.closed();
    },
    reconnect() {
      if (started && !server && networkUp()) connect();
    },
    close() {
      server?.close();
      server = null;
      channel.clear();
    },
  };
}

const open = new Set<TestBackend>();

/** Closes every test back end still open (after each test). */
export async function closeOpenBackends(): Promise<void> {
  for (const harness of [...open]) await harness.close();
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const base = testSettings();
  const settings = options.settings ? options.settings(base) : base;
  const { functions, forceInterleaving } = options;
  const backend = await createBackend({ dbPath: ':memory:', settings, functions, forceInterleaving });
  await AsyncStorage.clear();
  const installationId = `test-install-${Math.random().toString(36).slice(2, 10)}`;
  let networkUp = true;

  async function startClient(initialize = options.initialize !== false) {
    const connection = createTestConnection(backend, installationId, () => networkUp);
    const hosted = createLocalBackend({ connection, installationId, sessionStore: AsyncStorage });
    installHostedBackend(hosted);
    if (initialize) await hosted.initialize();
    return { connection, hosted };
  }

  let client = await startClient();
  const harness: TestBackend = {
    backend,
    settings,
    get connection() {
      return client.connection;
    },
    get hosted() {
      return client.hosted;
    },
    async signInAs(email) {
      const tokens = await requestLocalGoogleTokens(client.connection, email);
      const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      return (await signInWithCredential(getAuth(), credential)).user;
    },
    disconnect: () => client.connection.disconnect(),
    reconnect: () => client.connection.reconnect(),
    setNetwork(up) {
      networkUp = up;
      if (up) client.connection.reconnect();
      else client.connection.disconnect();
    },
    async restartClient(restart = {}) {
      client.hosted.close();
      client = await startClient(restart.initialize);
    },
    async close() {
      if (!open.delete(harness)) return;
      client.hosted.close();
      installHostedBackend(null);
      await backend.close();
    },
  };
  open.add(harness);
  return harness;
}
