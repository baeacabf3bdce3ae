import Constants from 'expo-constants';

import { InvalidValue } from '@common/functions/validate';

import { envNameOf, isSecret, SETTING_NAMES, SETTINGS_TABLE, type SettingValues } from './settingsTable';

export type { SettingName } from './settingsTable';

/** The validated build-time settings. Secrets are left out of enumeration, text and JSON forms. */
export type Settings = SettingValues & { toJSON(): { [name: string]: unknown }; toString(): string };

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid app settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const REDACTED = '[redacted]';

/** Checks every setting; names each missing or malformed one (never its value) in one SettingsError. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(['the settings are not an object (expoConfig.extra.settings)']);
  }
  const source = raw as { [name: string]: unknown };
  const problems: string[] = [];
  const result = {} as { [name: string]: unknown };

  for (const name of SETTING_NAMES) {
    const value = source[name];
    const missing = value === undefined || value === null || value === '';
    let checked: unknown;
    try {
      checked = SETTINGS_TABLE[name].form(missing ? undefined : value, name);
    } catch (error) {
      if (!(error instanceof InvalidValue)) throw error;
      const state = missing ? 'missing' : 'malformed';
      problems.push(`"${name}" (${envNameOf(name)}) is ${state}; expected: ${error.path} ${error.expected}`);
      continue;
    }
    Object.defineProperty(result, name, {
      value: Array.isArray(checked) ? Object.freeze([...checked]) : checked,
      enumerable: !isSecret(name),
    });
  }
  if (problems.length > 0) throw new SettingsError(problems);

  const redacted = (): { [name: string]: unknown } => {
    const copy: { [name: string]: unknown } = {};
    for (const name of SETTING_NAMES) copy[name] = isSecret(name) ? REDACTED : result[name];
    return copy;
  };
  Object.defineProperty(result, 'toJSON', { value: redacted });
  Object.defineProperty(result, 'toString', { value: () => JSON.stringify(redacted()) });
  return Object.freeze(result) as unknown as Settings;
}

let loaded: Settings | undefined;

/** The app's settings, read from the app config (filled by app.config.ts) and validated on first use. */
export function settings(): Settings {
  loaded ??= parseSettings((Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings);
  return loaded;
}
