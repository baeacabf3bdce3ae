// One client's message channel: documents go to its session; calls, remote config, pushes and the
// simulation state are answered here.
import type { CallResponse, ClientMessage, ServerMessage, WireValue } from '../common/protocol';
import type { DocumentService } from './docs';
import type { FunctionRegistry } from './functions';
import { errorBody, HttpsError } from './http/errors';
import type { Peer } from './http/peer';
import type { Messaging } from './messaging';
import type { RemoteConfig } from './remoteConfig';
import type { Simulation } from './sim';

export interface Connection {
  receive(msg: ClientMessage): void;
  close(): void;
}

export interface ConnectionDeps {
  docs: Pick<DocumentService, 'openSession'>;
  functions: Pick<FunctionRegistry, 'invoke'>;
  remoteConfig: Pick<RemoteConfig, 'values'>;
  messaging: Pick<Messaging, 'attach'>;
  sim: Pick<Simulation, 'state' | 'subscribe'>;
  /** Calls one connection may have under way. */
  callsPerConnection: number;
  /** Whether the back end is stopping. */
  closed(): boolean;
  /** Keeps work the back end waits for before it closes. */
  track<T>(work: Promise<T>): Promise<T>;
}

const INSTALLATION = /^[A-Za-z0-9._:-]{1,200}$/;

export function openConnection(
  deps: ConnectionDeps,
  send: (msg: ServerMessage) => void,
  peer: Peer,
): Connection {
  const session = deps.docs.openSession(send);
  let detachPush: (() => void) | null = null;
  let unsubscribeSim: (() => void) | null = null;
  let open = true;
  let callsUnderWay = 0;
  const badId = () =>
    send({ t: 'targetError', id: -1, code: 'invalid-argument', message: 'id must be an integer' });
  // Calls run beside the documents' queue, so a slow function holds up no read.
  function call(msg: { id: unknown; name?: unknown; data?: unknown; token?: unknown }): void {
    const { id } = msg;
    if (!Number.isSafeInteger(id)) return badId();
    const answer = (outcome: CallResponse) => {
      if (open) send({ t: 'called', id: id as number, ...outcome });
    };
    const refuse = (error: HttpsError) => answer(errorBody(error));
    if (deps.closed()) return refuse(new HttpsError('unavailable', 'The server is stopping'));
    if (callsUnderWay >= deps.callsPerConnection)
      return refuse(new HttpsError('resource-exhausted', 'Too many calls under way'));
    if (typeof msg.name !== 'string' || !('data' in msg))
      return refuse(new HttpsError('invalid-argument', 'A call names its function and carries "data"'));
    if (msg.token !== null && typeof msg.token !== 'string')
      return refuse(new HttpsError('invalid-argument', 'token must be text or null'));
    callsUnderWay++;
    const input = { name: msg.name, token: msg.token, data: msg.data as WireValue, ip: peer.address };
    void deps
      .track(deps.functions.invoke(input))
      .then((result) => answer({ result }), refuse)
      .finally(() => callsUnderWay--);
  }
  function remoteConfigValues(id: unknown): void {
    if (!Number.isSafeInteger(id)) return badId();
    send({ t: 'remoteConfigValues', id: id as number, values: deps.remoteConfig.values() });
  }
  function hello(installationId: unknown): void {
    if (typeof installationId !== 'string') {
      send({
        t: 'targetError',
        id: -1,
        code: 'invalid-argument',
        message: 'installationId must be text',
      });
      return;
    }
    detachPush?.();
    detachPush = INSTALLATION.test(installationId)
      ? deps.messaging.attach(installationId, (message, delivery) => send({ t: 'push', message, delivery }))
      : null;
    unsubscribeSim ??= deps.sim.subscribe((state) => send({ t: 'sim', state }));
    send({ t: 'sim', state: deps.sim.state() });
  }
  return {
    receive(msg) {
      if (!open) return;
      // Whatever one message does, it fails on its own connection only.
      try {
        if (msg.t === 'hello') hello(msg.installationId);
        else if (msg.t === 'call') call(msg);
        else if (msg.t === 'remoteConfig') remoteConfigValues(msg.id);
        else session.receive(msg);
      } catch (error) {
        console.error('Connection message failed:', error);
        send({ t: 'targetError', id: -1, code: 'internal', message: 'Internal error' });
      }
    },
    close() {
      if (!open) return;
      open = false;
      detachPush?.();
      unsubscribeSim?.();
      session.close();
    },
  };
}
