// The back end's secrets and the keys it shares with the app, read from its development settings. No log
// or answer may carry either; the app's bundle holds the shared keys by design, never a back-end secret.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const BACKEND_SETTINGS_FILE = 'config/backend.json';

const BACKEND_ONLY = [
  'auth.googleSigningKey',
  'auth.sessionSigningKey',
  'operatorToken',
  'leaderboard.idKey',
] as const;

/** Encryption and signing keys the app holds too, by the app setting that holds each. */
const SHARED_WITH_APP = {
  'readEarn.passPhrase': 'readEarnPassPhrase',
  'partners.appSettings.offerProPayloadKey': 'offerProPayloadKey',
  'partners.appSettings.cpxSecureHash': 'cpxSecureHash',
  'partners.appSettings.growDeckSecretKey': 'growDeckSecretKey',
} as const;

const settings = JSON.parse(
  readFileSync(path.join(__dirname, '..', BACKEND_SETTINGS_FILE), 'utf8'),
) as object;

const withValue = (name: string): [string, string] => [
  name,
  name.split('.').reduce((at: unknown, key) => (at as { [key: string]: unknown })[key], settings) as string,
];

/** Each wall's postback secret. */
const POSTBACK_SECRETS = Object.keys(
  (settings as { partners: { postbackSecrets: object } }).partners.postbackSecrets,
).map((wall) => `partners.postbackSecrets.${wall}`);

/** Each back-end secret's setting name and value. */
export const BACKEND_SECRETS: readonly [string, string][] = [...BACKEND_ONLY, ...POSTBACK_SECRETS].map(
  withValue,
);

/** Each shared key's setting name, value and the app setting that holds it. */
export const SHARED_KEYS: readonly [string, string, string][] = Object.entries(SHARED_WITH_APP).map(
  ([name, appSetting]) => [...withValue(name), appSetting],
);

/** Every secret's and shared key's setting name and value. */
export const ALL_SECRETS: readonly [string, string][] = [
  ...BACKEND_SECRETS,
  ...SHARED_KEYS.map(([name, value]): [string, string] => [name, value]),
];

/** The names of the secrets the text holds, among all of them unless told. */
export function secretsIn(text: string, among: readonly [string, string][] = ALL_SECRETS): string[] {
  return among.filter(([, value]) => text.includes(value)).map(([name]) => name);
}
