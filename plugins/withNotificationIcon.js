// The notifications' small icon as the drawable "applogo": the picture from the asset pipeline copied into
// the Android resources, and named as the default icon of local notifications and of pushes.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON = 'assets/images/applogo.png';
const DRAWABLE = 'applogo';
const ICON_KEYS = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

module.exports = function withNotificationIcon(config) {
  const copied = withDangerousMod(config, [
    'android',
    async (mod) => {
      const drawable = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(path.join(mod.modRequest.projectRoot, ICON), path.join(drawable, `${DRAWABLE}.png`));
      return mod;
    },
  ]);
  return withAndroidManifest(copied, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const key of ICON_KEYS) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        key,
        `@drawable/${DRAWABLE}`,
        'resource',
      );
    }
    return mod;
  });
};
