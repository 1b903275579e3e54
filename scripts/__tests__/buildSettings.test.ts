import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** app.config.js evaluated under these settings. */
function configUnder(settings: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let config:
      | {
          expo: { version: string; ios: { buildNumber: string }; android: { versionCode: number } };
        }
      | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require(path.join(root, 'app.config.js'));
    });
    return config!.expo;
  } finally {
    process.env = saved;
  }
}

test('the version and the build number are read once, for both stores', () => {
  const expo = configUnder({ EXPO_PUBLIC_APP_VERSION: '1.4.0', EXPO_PUBLIC_APP_BUILD: '42' });
  expect([expo.version, expo.ios.buildNumber, expo.android.versionCode]).toEqual([
    '1.4.0',
    '42',
    42,
  ]);
});

test.each([
  [{ EXPO_PUBLIC_APP_VERSION: '1.4' }, /EXPO_PUBLIC_APP_VERSION must read like 1.4.0, not "1.4"/],
  [{ EXPO_PUBLIC_APP_BUILD: '12b' }, /EXPO_PUBLIC_APP_BUILD must be a whole number/],
  [{ EXPO_PUBLIC_APP_BUILD: '0' }, /EXPO_PUBLIC_APP_BUILD must be a whole number/],
  [{ EXPO_PUBLIC_APP_BUILD: '2100000001' }, /EXPO_PUBLIC_APP_BUILD must be a whole number/],
  [
    { OVIRO_BUILD_PROFILE: 'store' },
    /A store build needs EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_WEB/,
  ],
  [
    {
      OVIRO_BUILD_PROFILE: 'store',
      EXPO_PUBLIC_API_BASE_URL: 'http://api.oviro.example/api/v1',
      EXPO_PUBLIC_WEB_BASE_URL: 'https://oviro.example',
      EXPO_PUBLIC_APP_VERSION: '1.4.0',
      EXPO_PUBLIC_APP_BUILD: '42',
    },
    /EXPO_PUBLIC_API_BASE_URL must start with https:\/\//,
  ],
])('a build under %j stops with a message', (settings, message) => {
  expect(() => configUnder(settings)).toThrow(message);
});

// The Android template's release build type, as prebuild writes it.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

test('release builds are signed with the upload key, never the debug key', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { withUploadKey } = require(path.join(root, 'plugins/withReleaseSigning.js')) as {
    withUploadKey: (gradle: string) => string;
  };
  const gradle = withUploadKey(TEMPLATE);
  const release = gradle.slice(gradle.indexOf('release {', gradle.indexOf('buildTypes {')));
  expect(release).not.toContain('signingConfigs.debug');
  expect(release).toContain(
    "signingConfig (findProperty('OVIRO_UPLOAD_STORE_FILE') ?: System.getenv('OVIRO_UPLOAD_STORE_FILE')) ? signingConfigs.release : null",
  );
  expect(gradle).toMatch(/signingConfigs \{\s+\/\/ oviro: release signing\s+release \{/);
  // The debug build keeps its key, and a second prebuild changes nothing more.
  expect(gradle).toContain('debug {\n            signingConfig signingConfigs.debug');
  expect(withUploadKey(gradle)).toBe(gradle);
});
