// The camera library links Google's document scanner unless a Gradle property says otherwise; the
// app scans QR codes only, through the barcode scanner, which stays.
const { withGradleProperties, AndroidConfig } = require('expo/config-plugins');

const PROPERTY = 'expo.camera.document-scanner-enabled';

module.exports = function withCameraNoDocumentScanner(config) {
  return withGradleProperties(config, (cfg) => {
    cfg.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
      cfg.modResults,
      PROPERTY,
      'false',
    );
    return cfg;
  });
};
module.exports.PROPERTY = PROPERTY;
