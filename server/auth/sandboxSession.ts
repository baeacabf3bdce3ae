// Who is signed in, as the partner sandbox sees it: the web build's session id token in a cookie that only
// the sandbox's own paths receive, so that a wall page opened from the app completes offers for that user
// and nobody else. Set at sign-in and renewal, cleared at sign-out, and only while the sandbox is served.
const NAME = 'zentiqo_sandbox_session';

/** The Set-Cookie value holding the id token (null: the one that clears it). */
export function sandboxSessionCookie(idToken: string | null, maxAgeSeconds = 0): string {
  const value = idToken ?? '';
  const maxAge = idToken === null ? 0 : maxAgeSeconds;
  return `${NAME}=${value}; Path=/sandbox; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;
}

/** The id token the request's cookie carries, or null. */
export function sandboxSessionToken(request: Request): string | null {
  for (const part of (request.headers.get('cookie') ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === NAME && value.length > 0 && value.join('=') !== '') return value.join('=');
  }
  return null;
}
