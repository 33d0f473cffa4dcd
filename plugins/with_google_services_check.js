const { withDangerousMod } = require('expo/config-plugins');

// The Firebase plugin's own message points at app.json; ours names the setting that is missing.
module.exports = function withGoogleServicesCheck(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      if (!modConfig.android?.googleServicesFile) {
        throw new Error(
          'GOOGLE_SERVICES_JSON is not set: point it at the google-services.json of the Firebase project to build for Android.',
        );
      }
      return modConfig;
    },
  ]);
};
