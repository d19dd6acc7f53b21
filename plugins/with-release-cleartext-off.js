// Release builds speak HTTPS only. The native template's debug manifests (src/debug and
// src/debugOptimized) turn cleartext back on with tools:replace, so a development build still
// reaches the dev backend over http on 127.0.0.1 or a LAN address.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseCleartextOff(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
