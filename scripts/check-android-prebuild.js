// Generates the Android project offline in a temporary copy of the repository (prebuild rewrites
// package.json) and checks what the build needs is in it: the manifest's permissions, channel and
// queries, release signing with the upload key, Expo autolinking in Gradle, and the app's native module
// among the linked ones; and what a release must not have: the permissions the app blocks, backups, and
// the debug key on the release build type.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zentiqo-prebuild-'));

// Only what Gradle's Google services step parses; the real file comes from the Firebase console.
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.tovrek.zentiqo' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};

// The permissions app.config.ts blocks (kept in step with BLOCKED_PERMISSIONS there).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/** The release build type's block of app/build.gradle. */
function releaseBuildType(gradle) {
  const start = gradle.indexOf('release {', gradle.indexOf('buildTypes {'));
  let depth = 0;
  for (let i = gradle.indexOf('{', start); start >= 0 && i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  return '';
}

const CHECKS = [
  [
    'app/src/main/AndroidManifest.xml',
    /<uses-permission android:name="android.permission.PACKAGE_USAGE_STATS" tools:ignore="ProtectedPermissions"\/>/,
  ],
  [
    'app/src/main/AndroidManifest.xml',
    /<uses-permission android:name="android.permission.POST_NOTIFICATIONS"\/>/,
  ],
  [
    'app/src/main/AndroidManifest.xml',
    /<queries>[\s\S]*<action android:name="android.intent.action.MAIN"\/>\s*<category android:name="android.intent.category.LAUNCHER"\/>[\s\S]*<\/queries>/,
  ],
  [
    'app/src/main/AndroidManifest.xml',
    /<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="zentiqo"\/>/,
  ],
  [
    'app/src/main/AndroidManifest.xml',
    /<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable\/applogo"\/>/,
  ],
  ['app/src/main/AndroidManifest.xml', /<application [^>]*android:allowBackup="false"/],
  [
    'app/src/main/AndroidManifest.xml',
    /<uses-permission android:name="com.google.android.gms.permission.AD_ID"\/>/,
  ],
  ...BLOCKED_PERMISSIONS.map((name) => [
    'app/src/main/AndroidManifest.xml',
    new RegExp(`<uses-permission android:name="${name}" tools:node="remove"/>`),
  ]),
  // The app's own launcher icons and launch screen (assets/app), not the template's.
  [
    'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
    /<background android:drawable="@color\/iconBackground"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
  ],
  ['app/src/main/res/values/colors.xml', /<color name="iconBackground">#673AB7<\/color>/],
  [
    'app/src/main/res/values/styles.xml',
    /"Theme\.App\.SplashScreen"[^>]*>\s*<item name="android:windowBackground">@drawable\/splashscreen<\/item>/,
  ],
  ['app/build.gradle', /applicationId ['"]com\.tovrek\.zentiqo['"]/],
  ['app/build.gradle', /System\.getenv\('ZENTIQO_UPLOAD_STORE_FILE'\)/],
  ['app/build.gradle', /com\.google\.gms\.google-services/],
  ['settings.gradle', /expoAutolinking\.useExpoModules\(\)/],
];

function run() {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(
      // app.config.ts reads the functions' settings (their region and project).
      (f) =>
        f &&
        (!f.startsWith('functions/') || f === 'functions/settings.json') &&
        fs.existsSync(path.join(root, f)),
    );
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  fs.writeFileSync(path.join(copy, 'google-services.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES));
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    ZENTIQO_GOOGLE_SERVICES_FILE: './google-services.json',
  };
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env,
    stdio: 'pipe',
  });

  const failures = CHECKS.filter(([file, pattern]) => {
    const generated = path.join(copy, 'android', file);
    return !fs.existsSync(generated) || !pattern.test(fs.readFileSync(generated, 'utf8'));
  }).map(([file, pattern]) => `android/${file} lacks ${pattern}`);

  const manifest = fs.readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const [, name] of manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)) {
    if (BLOCKED_PERMISSIONS.includes(name))
      failures.push(`the manifest asks for ${name}, which the app blocks`);
  }
  const res = path.join(copy, 'android/app/src/main/res');
  const splash = path.join(res, 'drawable-xxhdpi/splashscreen_logo.png');
  const logo = fs.readFileSync(path.join(root, 'assets/app/splash.png'));
  if (!fs.existsSync(splash) || !fs.readFileSync(splash).equals(logo))
    failures.push('the launch screen does not show assets/app/splash.png');
  if (!fs.existsSync(path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')))
    failures.push('the adaptive icon has no foreground drawn from assets/app/adaptiveIcon.png');
  const release = releaseBuildType(fs.readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8'));
  if (!/signingConfig signingConfigs\.release\b/.test(release) || /signingConfigs\.debug/.test(release))
    failures.push('the release build type is not signed with the upload key (signingConfigs.release)');

  const linked = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: copy,
      encoding: 'utf8',
    }),
  );
  const channels = linked.modules.find((m) => m.packageName === 'zentiqo-channels');
  const classes = channels ? channels.projects.flatMap((p) => p.modules.map((m) => m.classifier)) : [];
  if (!classes.includes('com.tovrek.zentiqo.channels.ZentiqoChannelsModule'))
    failures.push('the zentiqo-channels module is not linked into the Android build');
  return failures;
}

try {
  const failures = run();
  for (const failure of failures) console.error(failure);
  if (failures.length > 0) process.exitCode = 1;
  else
    console.log(
      'Android project generated with its permissions, channel, queries, release signing and native module',
    );
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}
