import { json } from '../http/errors';
import { readJsonObject, requireText } from '../http/request';
import type { Route } from '../http/router';
import { validateNewAccount } from './accounts';
import type { GoogleProvider } from './google';
import type { Sessions } from './sessions';

export function authRoutes(google: GoogleProvider, sessions: Sessions): Route[] {
  return [
    {
      method: 'GET',
      path: /\/auth\/google\/accounts/,
      handler: async () =>
        json({ accounts: google.accounts().map(({ name, email, photoURL }) => ({ name, email, photoURL })) }),
    },
    {
      method: 'POST',
      path: /\/auth\/google\/accounts/,
      handler: async ({ request }) => {
        const account = validateNewAccount(await readJsonObject(request));
        google.addAccount(account);
        return json({ account }, 201);
      },
    },
    {
      method: 'POST',
      path: /\/auth\/google\/signin/,
      handler: async ({ request }) => {
        const email = requireText(await readJsonObject(request), 'email', 320);
        return json(await google.signIn(email));
      },
    },
    {
      method: 'POST',
      path: /\/auth\/signInWithIdp/,
      handler: async ({ request }) => {
        const body = await readJsonObject(request);
        const idToken = requireText(body, 'idToken', 8192);
        const accessToken =
          body.accessToken === undefined || body.accessToken === null
            ? null
            : requireText(body, 'accessToken', 8192);
        return json(await sessions.signInWithIdp(idToken, accessToken));
      },
    },
    {
      method: 'POST',
      path: /\/auth\/signOut/,
      handler: async ({ request }) => {
        sessions.signOut(requireText(await readJsonObject(request), 'refreshToken', 512));
        return json({});
      },
    },
    {
      method: 'POST',
      path: /\/auth\/token/,
      handler: async ({ request }) =>
        json(await sessions.refresh(requireText(await readJsonObject(request), 'refreshToken', 512))),
    },
  ];
}
