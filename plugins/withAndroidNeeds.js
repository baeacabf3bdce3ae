// What the Android manifest needs beyond the libraries' own plugins: usage access for the install tracker
// (a protected permission, granted by the user in settings, hence tools:ignore), the notification
// permission of Android 13, and visibility of launchable apps, so the install tracker sees the partner
// apps an offer installs. (expo-notifications names the default channel of pushes.)
const { withAndroidManifest } = require('expo/config-plugins');

const USAGE_STATS = 'android.permission.PACKAGE_USAGE_STATS';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const LAUNCHABLE = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};

function addPermission(manifest, name, extra = {}) {
  const permissions = (manifest['uses-permission'] ??= []);
  const existing = permissions.find((p) => p.$['android:name'] === name);
  if (existing) Object.assign(existing.$, extra);
  else permissions.push({ $: { 'android:name': name, ...extra } });
}

function addLaunchableQuery(manifest) {
  const queries = (manifest.queries ??= [{}]);
  const intents = (queries[0].intent ??= []);
  const same = (intent) =>
    intent.action?.[0]?.$['android:name'] === LAUNCHABLE.action[0].$['android:name'] &&
    intent.category?.[0]?.$['android:name'] === LAUNCHABLE.category[0].$['android:name'];
  if (!intents.some(same)) intents.push(LAUNCHABLE);
}

module.exports = function withAndroidNeeds(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    addPermission(manifest, USAGE_STATS, { 'tools:ignore': 'ProtectedPermissions' });
    addPermission(manifest, POST_NOTIFICATIONS);
    addLaunchableQuery(manifest);
    return mod;
  });
};
