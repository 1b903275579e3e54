// The native build's settings. The app's own build settings (API address and
// friends) are EXPO_PUBLIC_* variables read in src/lib/AppConstants.ts; the
// store identities below are settings of the native build only.
const androidPackage = process.env.OVIRO_ANDROID_PACKAGE || 'cd.oviro.rovu';
const iosBundleId = process.env.OVIRO_IOS_BUNDLE_ID || 'cd.oviro.rovu';

/** The version shown in the stores ("1.4.0") and the build number that must grow with each upload. */
function storeVersion(env) {
  const version = env.EXPO_PUBLIC_APP_VERSION || '1.0.0';
  const build = env.EXPO_PUBLIC_APP_BUILD || '1';
  if (!/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`EXPO_PUBLIC_APP_VERSION must read like 1.4.0, not "${version}"`);
  }
  // Google Play refuses version codes above 2100000000.
  if (!/^[1-9]\d{0,9}$/.test(build) || Number(build) > 2100000000) {
    throw new Error(
      `EXPO_PUBLIC_APP_BUILD must be a whole number from 1 to 2100000000, not "${build}"`,
    );
  }
  return { version, build };
}
const { version, build } = storeVersion(process.env);

// Google sign-in is offered on a platform only when its build carries the client ids Google
// checks: the server (web) client id on both, and on iOS its own client id, whose reversed
// form is the URL scheme Google's sign-in returns to.
const googleServerClientId = process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID || '';
const googleIosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || '';
const googleIosUrlScheme = googleIosClientId.split('.').reverse().join('.');

const CAMERA = 'OVIRO filme tes prestations pour que tu les publies dans la compétition.';
const PHOTOS = 'OVIRO ouvre ta galerie pour publier une vidéo ou choisir ta photo de profil.';
// iOS records the sound of a video filmed with the camera under this permission.
const MICROPHONE = 'OVIRO enregistre le son de tes prestations filmées.';

// The app's dark ground, the same as the start-up screen's, under every launch and icon.
const BACKGROUND = '#151A17';

// Links into the app: its own scheme, and the public share address ("/votes/candidat/…") on the
// service's public web address (with its port, if any), verified for the app on both systems
// through the files the service serves under /.well-known/.
const publicUrl = new URL(process.env.EXPO_PUBLIC_WEB_BASE_URL || 'http://127.0.0.1:8787');
const linkData = { scheme: 'https', host: publicUrl.hostname, pathPrefix: '/votes/candidat' };
if (publicUrl.port !== '') linkData.port = publicUrl.port;

// A store build (eas.json's "store" profile) names every address and its version explicitly:
// the defaults are a development machine's.
if (process.env.OVIRO_BUILD_PROFILE === 'store') {
  const required = [
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_WEB_BASE_URL',
    'EXPO_PUBLIC_APP_VERSION',
    'EXPO_PUBLIC_APP_BUILD',
  ];
  const missing = required.filter((name) => !process.env[name]);
  if (missing.length > 0) throw new Error(`A store build needs ${missing.join(', ')}`);
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_WEB_BASE_URL']) {
    if (!process.env[name].startsWith('https://')) {
      throw new Error(
        `A store build reaches the service over HTTPS: ${name} must start with https://`,
      );
    }
  }
}

module.exports = {
  expo: {
    name: 'OVIRO ROVU RORUZEDOV',
    slug: 'oviro-rovu',
    version,
    scheme: 'oviro',
    orientation: 'portrait',
    // Reaches the system bars and the window through expo-system-ui, which prebuild applies
    // because it is a dependency.
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    // Drawn from assets/brand/ by scripts/makeIcons.ts.
    icon: './assets/icon.png',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: iosBundleId,
      buildNumber: build,
      supportsTablet: false,
      associatedDomains: ['applinks:' + publicUrl.host],
      infoPlist: {
        NSCameraUsageDescription: CAMERA,
        NSPhotoLibraryUsageDescription: PHOTOS,
        NSMicrophoneUsageDescription: MICROPHONE,
        // Outside apps the share sheet and the links may open.
        LSApplicationQueriesSchemes: ['whatsapp', 'fb', 'tg', 'twitter', 'itms-apps'],
      },
    },
    android: {
      package: androidPackage,
      versionCode: Number(build),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: BACKGROUND,
      },
      // The camera capture of the picker. WRITE_EXTERNAL_STORAGE, which that capture needs
      // below Android 10, is declared up to API 28 by plugins/withLegacyStorageWrite.js.
      permissions: ['android.permission.CAMERA'],
      // Asked for by libraries the app uses in ways that do not need them: the gallery opens in
      // the system photo picker, the camera app records the sound of its videos itself, and
      // nothing draws over other apps.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.RECORD_AUDIO',
      ],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [linkData],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    // public/index.html is the page (language, description, manifest, service worker).
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'OVIRO ROVU RORUZEDOV',
      favicon: './assets/favicon.png',
    },
    plugins: [
      [
        'expo-image-picker',
        { cameraPermission: CAMERA, photosPermission: PHOTOS, microphonePermission: MICROPHONE },
      ],
      [
        'expo-splash-screen',
        {
          // The start-up screen's title in the same place, so that the app opens seamlessly.
          image: './assets/splash.png',
          imageWidth: 200,
          backgroundColor: BACKGROUND,
          android: { image: './assets/splash-android.png' },
        },
      ],
      'expo-video',
      // The session is read without biometrics: no Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      ...(googleServerClientId !== '' && googleIosClientId !== ''
        ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }]]
        : []),
      './plugins/withShareQueries',
      './plugins/withLegacyStorageWrite',
      './plugins/withPortraitOnLargeScreens',
      './plugins/withReleaseSigning',
    ],
  },
};
