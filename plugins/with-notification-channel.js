// Without a channel of its own, Android files the app's notifications under the messaging
// library's fallback channel, named by the library in English. This creates the app's channel
// when the process starts (before any message can be shown, also for a message that starts a
// stopped app), on Android 8 and later where channels exist. Its id is the one the messaging
// library's configuration (firebase.json) names as the default channel.
const { withMainApplication } = require('expo/config-plugins');

const MARKER = '// horalis: notification channel';

/** A Kotlin string literal of plain text. */
function kotlinString(text) {
  return JSON.stringify(text).replace(/\$/g, '\\$');
}

module.exports = function withNotificationChannel(config, { id, name }) {
  if (!/^[a-z][a-z0-9_]*$/.test(id)) throw new Error(`identifiant de canal invalide : ${id}`);
  return withMainApplication(config, (cfg) => {
    const source = cfg.modResults.contents;
    if (source.includes(MARKER)) return cfg;
    const anchor = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/;
    const found = anchor.exec(source);
    if (!found) throw new Error('MainApplication.kt : onCreate introuvable');
    const indent = found[1];
    const block = [
      MARKER,
      'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
      '  getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(',
      `    android.app.NotificationChannel(${kotlinString(id)}, ${kotlinString(name)}, android.app.NotificationManager.IMPORTANCE_DEFAULT)`,
      '  )',
      '}',
    ]
      .map((line) => indent + line)
      .join('\n');
    cfg.modResults.contents = source.replace(anchor, (m) => `${m}${block}\n`);
    return cfg;
  });
};
