// Android tints a notification's small icon from its alpha alone: the app's coloured launcher
// icon shows as a plain square. This puts the monochrome icon and its tint among the resources
// that Firebase messaging's manifest entries name (@drawable/notification_icon,
// @color/notification_icon_color), and names them for the reminders' library too, whose own
// plugin takes a bitmap only.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidColors, withAndroidManifest, AndroidConfig } = require('expo/config-plugins');
const { withAndroidResourceFiles } = require('./android-resources');

const REMINDER_ICON_META = {
  'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
  'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
};

module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withAndroidResourceFiles(config, 'drawable', (drawables, root) =>
    fs.copyFileSync(path.resolve(root, icon), path.join(drawables, 'notification_icon.xml')),
  );
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const [name, value] of Object.entries(REMINDER_ICON_META)) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, value, 'resource');
    }
    return cfg;
  });
  return withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return cfg;
  });
};
