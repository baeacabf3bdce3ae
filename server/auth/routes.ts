import { json } from '../http/errors';
import { fields, text } from '../../common/functions/validate';
import { nullable, optional } from '../../common/functions/serverChecks';
import { readBody, readJsonObject, readText } from '../http/request';
import type { Route } from '../http/router';
import { validateNewAccount } from './accounts';
import type { GoogleProvider } from './google';
import { sandboxSessionCookie } from './sandboxSession';
import type { SessionAnswer, Sessions } from './sessions';

/** `sandboxSession`: the answers that sign in also hand the partner sandbox its cookie. */
export function authRoutes(
  google: GoogleProvider,
  sessions: Sessions,
  opts: { sandboxSession: boolean },
): Route[] {
  const signedIn = (answer: SessionAnswer) =>
    json(
      answer,
      200,
      opts.sandboxSession ? { 'set-cookie': sandboxSessionCookie(answer.idToken, answer.expiresIn) } : {},
    );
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
        const email = await readText(request, 'email', 320);
        return json(await google.signIn(email));
      },
    },
    {
      method: 'POST',
      path: /\/auth\/signInWithIdp/,
      handler: async ({ request }) => {
        const { idToken, accessToken } = await readBody(
          request,
          fields({ idToken: text(8192), accessToken: optional(nullable(text(8192)), null) }),
        );
        return signedIn(await sessions.signInWithIdp(idToken, accessToken));
      },
    },
    {
      method: 'POST',
      path: /\/auth\/signOut/,
      handler: async ({ request }) => {
        sessions.signOut(await readText(request, 'refreshToken', 512));
        return json({}, 200, opts.sandboxSession ? { 'set-cookie': sandboxSessionCookie(null) } : {});
      },
    },
    {
      method: 'POST',
      path: /\/auth\/token/,
      handler: async ({ request }) =>
        signedIn(await sessions.refresh(await readText(request, 'refreshToken', 512))),
    },
  ];
}
