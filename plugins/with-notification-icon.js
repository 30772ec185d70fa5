// Config plugin: puts the app's small notification icon into the Android
// project as "@drawable/ic_notification" (one PNG per screen density, from
// assets/images/notification/) and makes it the default icon of push
// messages and of on-device notifications.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON = '@drawable/ic_notification';
const META = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

function withIconFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const from = path.join(cfg.modRequest.projectRoot, 'assets', 'images', 'notification');
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const dir of fs.readdirSync(from)) {
        fs.mkdirSync(path.join(res, dir), { recursive: true });
        fs.copyFileSync(
          path.join(from, dir, 'ic_notification.png'),
          path.join(res, dir, 'ic_notification.png'),
        );
      }
      return cfg;
    },
  ]);
}

function withIconMeta(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const name of META) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, ICON, 'resource');
    }
    return cfg;
  });
}

module.exports = function withNotificationIcon(config) {
  return withIconMeta(withIconFiles(config));
};
