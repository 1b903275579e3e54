// The native build's settings. The app's own build settings (API address and
// friends) are EXPO_PUBLIC_* variables read in src/lib/AppConstants.ts; the
// store identities below are settings of the native build only.
const androidPackage = process.env.OVIRO_ANDROID_PACKAGE || 'cd.oviro.rovu';
const iosBundleId = process.env.OVIRO_IOS_BUNDLE_ID || 'cd.oviro.rovu';

const CAMERA = 'OVIRO filme tes prestations pour que tu les publies dans la compétition.';
const PHOTOS = 'OVIRO ouvre ta galerie pour publier une vidéo ou choisir ta photo de profil.';
const MICROPHONE = 'OVIRO enregistre le son de tes prestations filmées.';

// The app's dark ground, the same as the start-up screen's, under every launch and icon.
const BACKGROUND = '#151A17';

module.exports = {
  expo: {
    name: 'OVIRO ROVU RORUZEDOV',
    slug: 'oviro-rovu',
    version: process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0',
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
      buildNumber: process.env.EXPO_PUBLIC_APP_BUILD || '1',
      supportsTablet: false,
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
      versionCode: Number(process.env.EXPO_PUBLIC_APP_BUILD || '1'),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: BACKGROUND,
      },
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_IMAGES',
      ],
      // Asked for by libraries the app uses in ways that do not need them: the picker reads
      // the gallery through the media permissions above, and nothing draws over other apps.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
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
      'expo-secure-store',
      './plugins/withShareQueries',
    ],
  },
};

// Links into the app: its own scheme, and the public share address ("/votes/candidat/…") on the
// service's public web address, verified for the app on both systems.
const publicHost = new URL(process.env.EXPO_PUBLIC_WEB_BASE_URL || 'http://127.0.0.1:8787')
  .hostname;
module.exports.expo.scheme = 'oviro';
module.exports.expo.ios.associatedDomains = ['applinks:' + publicHost];
module.exports.expo.android.intentFilters = [
  {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host: publicHost, pathPrefix: '/votes/candidat' }],
    category: ['BROWSABLE', 'DEFAULT'],
  },
];
