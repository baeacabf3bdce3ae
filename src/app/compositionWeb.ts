// The web platform as the web build composes it: composition.web.ts runs it over the WebSocket, the test
// harness over its in-process pipe, so both get the same facilities.
import { settings } from '@/config/settings';
import { createWebPlatform, type WebPlatform, type WebPlatformOptions } from '@/platform/web';
import { getAuth } from '@/services/hosted/auth';
import { requestLocalGoogleTokens } from '@/services/hosted/local';
import type { LocalConnection } from '@/services/local/connection';

import { localAttribution } from './compositionLocal';

export type WebComposition = Pick<WebPlatformOptions, 'secureRandom'> & Partial<WebPlatformOptions>;

/** The simulated platform over `connection`; `options` gives the secure source and any other choice. */
export function composeWebPlatform(connection: LocalConnection, options: WebComposition): WebPlatform {
  return createWebPlatform({
    connection,
    settings: settings(),
    requestTokens: (email) => requestLocalGoogleTokens(connection, email),
    attribution: localAttribution(connection),
    idToken: async () => (await getAuth().currentUser?.getIdToken()) ?? null,
    ...options,
  });
}
