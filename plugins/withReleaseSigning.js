// Signs the release build type with the upload key instead of the template's debug key. The key's path and
// passwords are read from the environment by Gradle when it builds, so they never enter the repository or
// the generated project; a release task also refuses to run without the production settings profile,
// since the settings the release embeds are read in that same environment.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_KEY = {
  storeFile: 'ZENTIQO_UPLOAD_STORE_FILE',
  storePassword: 'ZENTIQO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ZENTIQO_UPLOAD_KEY_ALIAS',
  keyPassword: 'ZENTIQO_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING = `
        release {
            // The upload key, from the environment of the machine that builds the release.
            if (System.getenv('${UPLOAD_KEY.storeFile}')) {
                storeFile file(System.getenv('${UPLOAD_KEY.storeFile}'))
                storePassword System.getenv('${UPLOAD_KEY.storePassword}')
                keyAlias System.getenv('${UPLOAD_KEY.keyAlias}')
                keyPassword System.getenv('${UPLOAD_KEY.keyPassword}')
            }
        }`;

const RELEASE_GUARD = `
// A release is signed with the upload key and embeds the production settings.
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }) return
    def missing = [${Object.values(UPLOAD_KEY)
      .map((name) => `'${name}'`)
      .join(', ')}].findAll { !System.getenv(it) }
    if (missing) throw new GradleException("A release is signed with the upload key: set " + missing.join(', '))
    if (System.getenv('ZENTIQO_PROFILE') != 'production')
        throw new GradleException('A release embeds the production settings: set ZENTIQO_PROFILE=production and ZENTIQO_SETTINGS_FILE')
}
`;

/** The release build type's own block, from `release {` inside buildTypes to its closing brace. */
function releaseBuildType(gradle) {
  const buildTypes = gradle.indexOf('buildTypes {');
  const start = gradle.indexOf('release {', buildTypes);
  if (buildTypes < 0 || start < 0) throw new Error('app/build.gradle has no release build type');
  let depth = 0;
  for (let i = gradle.indexOf('{', start); i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return { start, end: i + 1 };
  }
  throw new Error('app/build.gradle: the release build type is not closed');
}

function signRelease(gradle) {
  if (gradle.includes(UPLOAD_KEY.storeFile)) return gradle;
  const { start, end } = releaseBuildType(gradle);
  const release = gradle
    .slice(start, end)
    .replace(/signingConfig\s+signingConfigs\.debug/, 'signingConfig signingConfigs.release');
  if (!release.includes('signingConfigs.release'))
    throw new Error('the release build type names no signing config');
  const signed = gradle.slice(0, start) + release + gradle.slice(end);
  const configs = signed.indexOf('signingConfigs {');
  if (configs < 0) throw new Error('app/build.gradle has no signingConfigs block');
  const at = configs + 'signingConfigs {'.length;
  return signed.slice(0, at) + RELEASE_SIGNING + signed.slice(at) + RELEASE_GUARD;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signRelease(mod.modResults.contents);
    return mod;
  });
};
