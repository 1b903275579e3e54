// From Android 16 (API 36) the system ignores a fixed orientation on screens of 600 dp and more
// (tablets, unfolded foldables), and the vertical feed would turn with the device. Until the app
// has a layout of its own for those screens, the application opts out of that change.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const PROPERTY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

module.exports = function withPortraitOnLargeScreens(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const properties = (application.property ?? []).filter(
      (entry) => entry.$['android:name'] !== PROPERTY,
    );
    application.property = [
      ...properties,
      { $: { 'android:name': PROPERTY, 'android:value': 'true' } },
    ];
    return mod;
  });
};
