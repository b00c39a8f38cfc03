// Hands the native host the build settings it needs itself: the backend's base URL for the
// native requests. EXPO_PUBLIC_API_BASE_URL exists only in the JavaScript bundle, so prebuild
// writes it into the manifest as
//   <meta-data android:name="jp.vantora.API_BASE_URL" android:value="…"/>
// which the host reads through PackageManager (ApplicationInfo.metaData). Prebuild and the
// bundle must see the same setting (README: set the settings, then prebuild).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const API_BASE_URL = 'jp.vantora.API_BASE_URL';

module.exports = function withHostSettings(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const value = (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, API_BASE_URL, value);
    return cfg;
  });
};
