// Android tints a notification's small icon from its alpha alone: the app's coloured launcher
// icon shows as a plain square. This puts the monochrome icon and its tint among the resources
// that Firebase messaging's manifest entries name (@drawable/notification_icon,
// @color/notification_icon_color).
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidColors, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const drawables = path.join(
        await AndroidConfig.Paths.getResourceFolderAsync(cfg.modRequest.projectRoot),
        'drawable',
      );
      fs.mkdirSync(drawables, { recursive: true });
      fs.copyFileSync(
        path.resolve(cfg.modRequest.projectRoot, icon),
        path.join(drawables, 'notification_icon.xml'),
      );
      return cfg;
    },
  ]);
  return withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return cfg;
  });
};
