// The back end's secrets, read from its development settings: no log, answer or bundle may carry one.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const BACKEND_SETTINGS_FILE = 'config/backend.json';

const NAMES = [
  'auth.googleSigningKey',
  'auth.sessionSigningKey',
  'operatorToken',
  'leaderboard.idKey',
  'partners.postbackSecret',
] as const;

const settings = JSON.parse(
  readFileSync(path.join(__dirname, '..', BACKEND_SETTINGS_FILE), 'utf8'),
) as object;

/** Each secret's setting name and value. */
export const BACKEND_SECRETS: readonly [string, string][] = NAMES.map((name) => [
  name,
  name.split('.').reduce((at: unknown, key) => (at as { [key: string]: unknown })[key], settings) as string,
]);

/** The names of the secrets the text holds. */
export function secretsIn(text: string): string[] {
  return BACKEND_SECRETS.filter(([, value]) => text.includes(value)).map(([name]) => name);
}
