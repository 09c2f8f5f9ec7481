// Expo's Metro settings as Sentry's Expo setup extends them: every bundle and its source map
// carry the same debug ID, so the crash reports of a release build map onto the source maps
// that its build uploaded. woff2 files are assets (the web's fonts).
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
