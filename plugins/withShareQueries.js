// Android 11+ hides other apps from this one unless the manifest declares them:
// the share sheet's direct targets and the web links opened in outside apps
// need these <queries> entries to be seen (and opened) at all.
const { withAndroidManifest } = require('expo/config-plugins');

const PACKAGES = [
  'com.whatsapp',
  'com.whatsapp.w4b',
  'com.facebook.katana',
  'org.telegram.messenger',
  'com.twitter.android',
  'com.zhiliaoapp.musically',
  'com.ss.android.ugc.trill',
  'com.instagram.android',
  'com.android.vending',
];

const INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'http' },
  { action: 'android.intent.action.VIEW', scheme: 'whatsapp' },
  { action: 'android.intent.action.VIEW', scheme: 'market' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
];

module.exports = function withShareQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = [
      {
        package: PACKAGES.map((name) => ({ $: { 'android:name': name } })),
        intent: [
          ...INTENTS.map(({ action, scheme }) => ({
            action: [{ $: { 'android:name': action } }],
            data: [{ $: { 'android:scheme': scheme } }],
          })),
          {
            action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
            data: [{ $: { 'android:mimeType': 'text/plain' } }],
          },
        ],
      },
    ];
    return mod;
  });
};
