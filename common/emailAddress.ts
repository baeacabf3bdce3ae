// The one form of an account's e-mail address: a plain address (dot-separated atoms, "@", a host name), so
// that one can name a document (`users/<e-mail>`) and never reach past it ("/", spaces, quotes, brackets).
const ATOM = "[A-Za-z0-9!#$%&'*+=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';

export const PLAIN_EMAIL = new RegExp(
  `^(?=[^@]{1,64}@)${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+[A-Za-z]{2,63}$`,
);

/** At most the length a Firebase account's address may have. */
const MAX_EMAIL_LENGTH = 254;

export function isPlainEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_EMAIL_LENGTH && PLAIN_EMAIL.test(value);
}
