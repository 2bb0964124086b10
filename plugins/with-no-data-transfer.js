// Backups are off (allowBackup="false"), but from Android 12 on that flag no longer covers a
// transfer from one phone to another, which the data extraction rules alone decide. The app's data
// (the session's token, the kept answers, the push token's cache, the pending reminders) belongs
// to this phone's employee: the rules exclude every domain from both the cloud backup and the
// transfer, and the older backup rules do the same.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');
const { withAndroidResourceFiles } = require('./android-resources');

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
const EXTRACTION_RULES = 'no_data_extraction_rules';
const BACKUP_RULES = 'no_backup_rules';

const excludeAll = (domains, indent) =>
  domains.map((d) => `${indent}<exclude domain="${d}" path="."/>`).join('\n');

const extractionRules = () =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludeAll([...DOMAINS, ...DEVICE_DOMAINS], '    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    excludeAll([...DOMAINS, ...DEVICE_DOMAINS], '    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');

const backupRules = () =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    excludeAll([...DOMAINS, ...DEVICE_DOMAINS], '  '),
    '</full-backup-content>',
    '',
  ].join('\n');

module.exports = function withNoDataTransfer(config) {
  config = withAndroidResourceFiles(config, 'xml', (folder) => {
    fs.writeFileSync(path.join(folder, `${EXTRACTION_RULES}.xml`), extractionRules());
    fs.writeFileSync(path.join(folder, `${BACKUP_RULES}.xml`), backupRules());
  });
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    return cfg;
  });
};
module.exports.DOMAINS = [...DOMAINS, ...DEVICE_DOMAINS];
