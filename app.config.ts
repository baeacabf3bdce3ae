import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: the values of config/app.settings.json (development values), or under
// ZENTIQO_PROFILE=production those of the file ZENTIQO_SETTINGS_FILE names outside the repository, each
// overridable by an environment value ZENTIQO_<UPPER_SNAKE_NAME>. The app validates them when it starts
// (src/config); a production profile is refused here when it holds development values.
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

export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

type Env = { [name: string]: string | undefined };

function readJson(file: string): { [key: string]: unknown } {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Where the functions run: functions/settings.json's "region", the one place it is set. */
function functionsRegion(repo: string): unknown {
  return readJson(join(repo, 'functions', 'settings.json')).region;
}

interface DeployTarget {
  source: string;
  projectId: unknown;
}

/**
 * The projects a release must agree with: the Android app's google-services.json (required) and the
 * project the functions deploy to, the Firebase CLI's default in .firebaserc (when `firebase use` wrote one).
 */
function deployTargets(env: Env, repo: string): DeployTarget[] | string {
  const servicesFile = env.ZENTIQO_GOOGLE_SERVICES_FILE;
  if (servicesFile === undefined)
    return "ZENTIQO_GOOGLE_SERVICES_FILE must name the project's google-services.json";
  const services = readJson(resolve(repo, servicesFile)) as { project_info?: { project_id?: unknown } };
  const targets = [{ source: 'google-services.json', projectId: services.project_info?.project_id }];
  const firebaserc = join(repo, '.firebaserc');
  if (existsSync(firebaserc)) {
    const projects = readJson(firebaserc).projects as { default?: unknown } | undefined;
    targets.push({ source: "the functions' deploy target (.firebaserc)", projectId: projects?.default });
  }
  return targets;
}

const LOCAL_HOSTS = /^https?:\/\/(localhost|127\.|\[::1\]|10\.0\.2\.2|0\.0\.0\.0)/i;
// Read only when hostedBackend is "local", which a release refuses anyway.
const LOCAL_ONLY = new Set(['localBackendUrl']);

function label(name: string): string {
  return `"${name}" (${envNameOf(name)})`;
}

/** The development values a release refuses, each named by setting and variable (never by value). */
export function releaseProblems(settings: RawSettings, targets: DeployTarget[]): string[] {
  const problems: string[] = [];
  if (settings.hostedBackend !== 'firebase')
    problems.push(`${label('hostedBackend')} must be "firebase": the local back end is for development`);
  if (settings.devRoutes !== false && settings.devRoutes !== 'false')
    problems.push(`${label('devRoutes')} must be false: the gallery routes are for development`);
  for (const { source, projectId } of targets) {
    if (settings.hostedProjectId !== projectId)
      problems.push(`${label('hostedProjectId')} must be the project of ${source}, "${String(projectId)}"`);
  }
  if (
    typeof settings.googleWebClientId !== 'string' ||
    !/\.apps\.googleusercontent\.com$/.test(settings.googleWebClientId)
  )
    problems.push(
      `${label('googleWebClientId')} must be the project's web client id (….apps.googleusercontent.com)`,
    );
  for (const [name, value] of Object.entries(settings)) {
    if (LOCAL_ONLY.has(name)) continue;
    const texts = Array.isArray(value) ? value : [value];
    if (texts.some((text) => typeof text === 'string' && (LOCAL_HOSTS.test(text) || text.startsWith('/'))))
      problems.push(`${label(name)} points at a development machine; a release needs the real address`);
  }
  return problems;
}

export class ReleaseSettingsError extends Error {
  constructor(problems: string[]) {
    super(`A production build refuses these settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ReleaseSettingsError';
  }
}

/** Without a production file, every value comes from its variable; the development file only names them. */
function environmentSettings(env: Env, repo: string): RawSettings {
  const names = join(repo, 'config', 'app.settings.json');
  const unset = Object.keys(readSettingsFile(names)).filter((name) => env[envNameOf(name)] === undefined);
  if (unset.length > 0)
    throw new ReleaseSettingsError([
      `set ZENTIQO_SETTINGS_FILE (a file outside the repository) or every variable; unset: ${unset.map(envNameOf).join(', ')}`,
    ]);
  return loadSettings(names, env);
}

/**
 * The settings of the profile ZENTIQO_PROFILE names ("development" unless set). The app calls the
 * functions where they are deployed: `functionsRegion` is always functions/settings.json's region.
 */
export function profileSettings(env: Env, repo: string = __dirname): RawSettings {
  const profile = env.ZENTIQO_PROFILE ?? 'development';
  if (profile !== 'development' && profile !== 'production')
    throw new ReleaseSettingsError([`ZENTIQO_PROFILE must be "development" or "production"`]);
  const region = functionsRegion(repo);
  if (profile === 'development') {
    const file = env.ZENTIQO_SETTINGS_FILE ?? join(repo, 'config', 'app.settings.json');
    return { ...loadSettings(file, env), functionsRegion: region };
  }
  const file = env.ZENTIQO_SETTINGS_FILE;
  if (file !== undefined && !relative(resolve(repo), resolve(file)).startsWith('..'))
    throw new ReleaseSettingsError(['ZENTIQO_SETTINGS_FILE must be kept outside the repository']);
  const targets = deployTargets(env, repo);
  if (typeof targets === 'string') throw new ReleaseSettingsError([targets]);
  const settings = file === undefined ? environmentSettings(env, repo) : loadSettings(file, env);
  const problems = releaseProblems(settings, targets);
  if (problems.length > 0) throw new ReleaseSettingsError(problems);
  return { ...settings, functionsRegion: region };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = profileSettings(process.env);
  const versionCode = Number(settings.buildNumber);
  return {
    ...config,
    name: 'Zentiqo',
    slug: 'zentiqo',
    version: '1.0.0',
    orientation: 'portrait',
    // The app's own launcher icons, drawn by tools/assets (app/).
    icon: './assets/app/appIcon.png',
    android: {
      adaptiveIcon: { foregroundImage: './assets/app/adaptiveIcon.png', backgroundColor: '#673AB7' },
      package: 'com.tovrek.zentiqo',
      versionCode: Number.isSafeInteger(versionCode) ? versionCode : undefined,
      googleServicesFile: process.env.ZENTIQO_GOOGLE_SERVICES_FILE,
      // The session lives in secure storage, which a restored backup could not decrypt anyway.
      allowBackup: false,
      // Left in by libraries' manifests; nothing in the app draws over others, reads files or vibrates.
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: { output: 'single', bundler: 'metro' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-google-signin/google-signin',
      // Before expo-notifications: mods run last plugin first, and it clears the icon it was not given.
      './plugins/withNotificationIcon.js',
      ['expo-notifications', { defaultChannel: 'zentiqo' }],
      './plugins/withAndroidNeeds.js',
      './plugins/withReleaseSigning.js',
      './plugins/withSplash.js',
      'expo-screen-orientation',
      // The advertising id permission (AD_ID) for Play services' advertising id.
      'expo-tracking-transparency',
      'singular-react-native',
    ],
    extra: { settings },
  };
};
