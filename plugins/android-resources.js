// For the app's own plugins: files written among the Android resources at prebuild.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, AndroidConfig } = require('expo/config-plugins');

/**
 * Hands `write` the app's resource folder of that kind (`xml`, `drawable`…), made if missing, and
 * the project's root, once the native project is there.
 */
function withAndroidResourceFiles(config, kind, write) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const root = cfg.modRequest.projectRoot;
      const folder = path.join(await AndroidConfig.Paths.getResourceFolderAsync(root), kind);
      fs.mkdirSync(folder, { recursive: true });
      write(folder, root);
      return cfg;
    },
  ]);
}

module.exports = { withAndroidResourceFiles };
