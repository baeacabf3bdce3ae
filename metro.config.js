// Expo's defaults, plus .wasm as an asset so the web Lottie player's engine is served locally, and .woff2 for
// the web build's first faces.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// The build-time settings reach the bundle through the app config, which Metro's cache key does not
// cover: without this a cached transform keeps another build's settings (another checkout, or the same
// one with other ZENTIQO_* values).
const settingsFile = process.env.ZENTIQO_SETTINGS_FILE ?? path.join(__dirname, 'config', 'app.settings.json');
const overrides = Object.keys(process.env)
  .filter((name) => name.startsWith('ZENTIQO_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update(readFileSync(settingsFile))
  .update(overrides.join('\n'))
  .digest('hex');

module.exports = config;
