// Expo's defaults, plus .wasm as an asset so the web Lottie player's engine is served locally.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
