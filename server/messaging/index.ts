// Local push messaging: a stable token per app installation, topic subscriptions, and delivery of
// pushes to the open connections of the installation behind a token.
import type Database from 'better-sqlite3';
import { randomBytes, randomUUID } from 'node:crypto';
import type { PushMessage } from '../../common/protocol';
import { HttpsError, json } from '../http/errors';
import { anyText, fields, oneOf } from '../../common/functions/validate';
import { entriesOf, exactly, matching, optional } from '../../common/functions/serverChecks';
import { checkedBody, readText } from '../http/request';
import type { Route } from '../http/router';

const installation = matching(/^[A-Za-z0-9._:-]{1,200}$/, 'must be 1 to 200 letters, digits or ._:-');
const topicName = matching(/^[A-Za-z0-9\-_.~%]{1,900}$/, 'must be a topic name');

/** How the push reaches the app: in the foreground, opened from the tray, or as the opening of the next start. */
export type PushDelivery = 'foreground' | 'opened' | 'launch';
const DELIVERIES: readonly PushDelivery[] = ['foreground', 'opened', 'launch'];

export interface PushRequest {
  delivery?: PushDelivery;
  token?: string;
  topic?: string;
  data?: { [key: string]: string };
  notification?: PushMessage['notification'];
}

const pushRequest = fields({
  delivery: optional(oneOf(DELIVERIES), 'foreground'),
  token: optional(anyText),
  topic: optional(topicName),
  data: optional(entriesOf(anyText, anyText), {}),
  notification: optional(
    exactly<NonNullable<PushMessage['notification']>>({
      title: optional(anyText),
      body: optional(anyText),
      imageUrl: optional(anyText),
    }),
  ),
});

export type CheckedPush = {
  delivery: PushDelivery;
  data: { [key: string]: string };
  notification?: PushMessage['notification'];
} & ({ token: string; topic?: undefined } | { topic: string; token?: undefined });

/** A push request as the operator sent it, checked: one address, texts only, a known delivery. */
export function checkPush(request: unknown): CheckedPush {
  const push = checkedBody(pushRequest, request);
  if ((push.token === undefined) === (push.topic === undefined)) {
    throw new HttpsError('invalid-argument', 'A push goes to exactly one of "token" or "topic"');
  }
  return push as CheckedPush;
}

export function createMessaging(db: Database.Database) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS _messaging_tokens (installation_id TEXT PRIMARY KEY, token TEXT NOT NULL UNIQUE);
    CREATE TABLE IF NOT EXISTS _messaging_topics (token TEXT NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (token, topic));
  `);
  const tokenOf = db.prepare('SELECT token FROM _messaging_tokens WHERE installation_id = ?');
  const installationOf = db.prepare('SELECT installation_id FROM _messaging_tokens WHERE token = ?');
  const insertToken = db.prepare(
    'INSERT OR IGNORE INTO _messaging_tokens (installation_id, token) VALUES (?, ?)',
  );
  const subscribeTopic = db.prepare('INSERT OR IGNORE INTO _messaging_topics (token, topic) VALUES (?, ?)');
  const unsubscribeTopic = db.prepare('DELETE FROM _messaging_topics WHERE token = ? AND topic = ?');
  const topicInstallations = db.prepare(
    `SELECT t.installation_id FROM _messaging_topics s JOIN _messaging_tokens t ON t.token = s.token WHERE s.topic = ?`,
  );
  const connections = new Map<
    string,
    Set<(message: PushMessage, delivery: 'foreground' | 'opened') => void>
  >();
  // Per installation, the push that its next start was opened from; answered once.
  const launches = new Map<string, PushMessage>();

  const requireInstallation = (token: string): string => {
    const row = installationOf.get(token) as { installation_id: string } | undefined;
    if (!row) throw new HttpsError('not-found', 'Unknown messaging token');
    return row.installation_id;
  };

  return {
    token(installationId: string): string {
      checkedBody(installation, installationId, 'installationId');
      insertToken.run(installationId, randomBytes(24).toString('base64url'));
      return (tokenOf.get(installationId) as { token: string }).token;
    },
    subscribe(token: string, topic: string, subscribed: boolean): void {
      checkedBody(topicName, topic, 'topic');
      requireInstallation(token);
      (subscribed ? subscribeTopic : unsubscribeTopic).run(token, topic);
    },
    /** Routes pushes for the installation to `deliver` until the answer is called. */
    attach(
      installationId: string,
      deliver: (message: PushMessage, delivery: 'foreground' | 'opened') => void,
    ): () => void {
      const set = connections.get(installationId) ?? new Set();
      set.add(deliver);
      connections.set(installationId, set);
      return () => {
        set.delete(deliver);
        if (set.size === 0 && connections.get(installationId) === set) connections.delete(installationId);
      };
    },
    /** The push the installation's start was opened from, once. */
    takeLaunch(installationId: string): PushMessage | null {
      checkedBody(installation, installationId, 'installationId');
      const message = launches.get(installationId) ?? null;
      launches.delete(installationId);
      return message;
    },
    /** Sends to a token or a topic; answers how many open connections (or, for a launch, installations) received it. */
    send(request: PushRequest): { messageId: string; delivered: number } {
      const push = checkPush(request);
      const { delivery } = push;
      const message: PushMessage = { messageId: randomUUID(), data: push.data };
      if (push.notification !== undefined) message.notification = push.notification;
      let installations: string[];
      if (push.topic !== undefined) {
        message.from = `/topics/${push.topic}`;
        installations = (topicInstallations.all(push.topic) as { installation_id: string }[]).map(
          (row) => row.installation_id,
        );
      } else {
        installations = [requireInstallation(push.token)];
      }
      if (delivery === 'launch') {
        for (const installation of installations) launches.set(installation, message);
        return { messageId: message.messageId, delivered: installations.length };
      }
      let delivered = 0;
      for (const installation of installations) {
        for (const deliver of connections.get(installation) ?? []) {
          deliver(message, delivery);
          delivered += 1;
        }
      }
      return { messageId: message.messageId, delivered };
    },
  };
}

export type Messaging = ReturnType<typeof createMessaging>;

export function messagingRoutes(messaging: Messaging): Route[] {
  const topicRoute = (action: 'subscribe' | 'unsubscribe'): Route => ({
    method: 'POST',
    path: new RegExp(`/messaging/topics/([^/]+):${action}`),
    handler: async ({ request, params }) => {
      const token = await readText(request, 'token', 512);
      messaging.subscribe(token, params[0], action === 'subscribe');
      return json({});
    },
  });
  return [
    {
      method: 'POST',
      path: /\/messaging\/token/,
      handler: async ({ request }) => {
        const installationId = await readText(request, 'installationId', 200);
        return json({ token: messaging.token(installationId) });
      },
    },
    {
      method: 'POST',
      path: /\/messaging\/initial/,
      handler: async ({ request }) => {
        const installationId = await readText(request, 'installationId', 200);
        return json({ message: messaging.takeLaunch(installationId) });
      },
    },
    topicRoute('subscribe'),
    topicRoute('unsubscribe'),
  ];
}
