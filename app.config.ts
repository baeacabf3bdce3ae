import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: the values of config/app.settings.json (development values), each overridable by an
// environment value ZENTIQO_<UPPER_SNAKE_NAME>. The app validates them when it starts (src/config).
// Expo evaluates this file on its own, without the app's other modules, so it stays self-contained.

type RawSettings = { [name: string]: unknown };

export function envNameOf(name: string): string {
  return `ZENTIQO_${name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/** An override takes the kind of the file's value: numbers stay numbers, lists are comma-separated. */
function fromText(text: string, like: unknown): unknown {
  if (typeof like === 'number') return /^-?[0-9]+$/.test(text) ? Number(text) : text;
  if (Array.isArray(like)) return text.split(',').map((part) => part.trim());
  return text;
}

/** A settings file that cannot be read as a JSON object; the message names the file, never a value. */
export class SettingsFileError extends Error {
  constructor(file: string, problem: string) {
    super(`App settings ${file} ${problem}`);
    this.name = 'SettingsFileError';
  }
}

function readSettingsFile(file: string): RawSettings {
  let values: unknown;
  try {
    values = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // V8 quotes the text around a syntax error, which may be part of a key: keep only what it names.
    const problem = (e as Error).message.split('"')[0].replace(/[\s,.]+$/, '');
    throw new SettingsFileError(file, `cannot be read as JSON: ${problem}`);
  }
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new SettingsFileError(file, 'must hold one JSON object');
  }
  return values as RawSettings;
}

export function loadSettings(file: string, env: { [name: string]: string | undefined }): RawSettings {
  const values = readSettingsFile(file);
  const result: RawSettings = {};
  for (const [name, value] of Object.entries(values)) {
    const text = env[envNameOf(name)];
    result[name] = text === undefined ? value : fromText(text, value);
  }
  return result;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const file = process.env.ZENTIQO_SETTINGS_FILE ?? join(__dirname, 'config', 'app.settings.json');
  const settings = loadSettings(file, process.env);
  const versionCode = Number(settings.buildNumber);
  return {
    ...config,
    name: 'Zentiqo',
    slug: 'zentiqo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.tovrek.zentiqo',
      versionCode: Number.isSafeInteger(versionCode) ? versionCode : undefined,
      googleServicesFile: process.env.ZENTIQO_GOOGLE_SERVICES_FILE,
    },
    web: { output: 'single', bundler: 'metro' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-google-signin/google-signin',
      // Before expo-notifications: mods run last plugin first, and it clears the icon it was not given.
      './plugins/withNotificationIcon.js',
      ['expo-notifications', { defaultChannel: 'zentiqo' }],
      './plugins/withAndroidNeeds.js',
      'expo-screen-orientation',
      'singular-react-native',
    ],
    extra: { settings },
  };
};
