// The Android template signs release builds with the debug keystore, which no store accepts and
// anyone can reproduce. Release builds are signed with the upload key named by four Gradle
// properties (or environment variables of the same names); without them a release build is left
// unsigned rather than signed with the debug key. Store builds made by EAS get their signing
// from EAS's credentials instead, which replace this configuration.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// oviro: release signing';
const NAMES = [
  'OVIRO_UPLOAD_STORE_FILE',
  'OVIRO_UPLOAD_STORE_PASSWORD',
  'OVIRO_UPLOAD_KEY_ALIAS',
  'OVIRO_UPLOAD_KEY_PASSWORD',
];

const SIGNING_CONFIG = `
        ${MARKER}
        release {
            def setting = { name -> findProperty(name) ?: System.getenv(name) }
            if (setting('${NAMES[0]}')) {
                storeFile file(setting('${NAMES[0]}'))
                storePassword setting('${NAMES[1]}')
                keyAlias setting('${NAMES[2]}')
                keyPassword setting('${NAMES[3]}')
            }
        }`;

/** The build.gradle text with release builds signed by the upload key, never the debug key. */
function withUploadKey(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const signingConfigs = gradle.indexOf('signingConfigs {');
  const release = gradle.indexOf('release {', gradle.indexOf('buildTypes {'));
  if (signingConfigs === -1 || release === -1) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle has no signingConfigs or release build type',
    );
  }
  const releaseEnd = gradle.indexOf('\n        }', release);
  const releaseBlock = gradle
    .slice(release, releaseEnd)
    .replace(
      /signingConfig signingConfigs\.debug/,
      `signingConfig (findProperty('${NAMES[0]}') ?: System.getenv('${NAMES[0]}')) ? signingConfigs.release : null`,
    );
  const opened = signingConfigs + 'signingConfigs {'.length;
  return (
    gradle.slice(0, opened) +
    SIGNING_CONFIG +
    gradle.slice(opened, release) +
    releaseBlock +
    gradle.slice(releaseEnd)
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withUploadKey(mod.modResults.contents);
    return mod;
  });
};
module.exports.withUploadKey = withUploadKey;
