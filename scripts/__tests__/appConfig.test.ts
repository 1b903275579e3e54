import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The native build's settings as prebuild applies them: the config with every plugin's
// changes to the Android manifest and resources and to the iOS Info.plist and entitlements.
type Resource = { $: Record<string, string>; _?: string };
type IntentFilter = {
  $?: Record<string, string>;
  data?: Resource[];
  action?: Resource[];
  category?: Resource[];
};
interface Introspected {
  icon: string;
  android: { permissions: string[]; adaptiveIcon: Record<string, string> };
  web: { favicon: string };
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': Resource[];
            application: {
              property?: Resource[];
              activity: { $: Record<string, string>; 'intent-filter': IntentFilter[] }[];
            }[];
          };
        };
        strings: { resources: { string: Resource[] } };
        colors: { resources: { color: Resource[] } };
      };
      ios: {
        infoPlist: Record<string, unknown> & {
          CFBundleURLTypes?: { CFBundleURLSchemes: string[] }[];
        };
        entitlements: Record<string, unknown>;
      };
    };
  };
}

const root = path.resolve(__dirname, '..', '..');

/** The introspected config under these build settings (on top of a clean environment). */
function introspect(settings: Record<string, string> = {}): Introspected {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const json = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...env, ...settings },
  });
  return JSON.parse(json) as Introspected;
}

const GOOGLE = {
  EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: '1234-server.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-ios.apps.googleusercontent.com',
};

let config: Introspected;
let storeBuild: Introspected;

beforeAll(() => {
  config = introspect();
  storeBuild = introspect({
    ...GOOGLE,
    EXPO_PUBLIC_WEB_BASE_URL: 'https://vote.oviro.example:8443',
  });
}, 240_000);

const android = (c = config) => c._internal.modResults.android;
const manifestOf = (c = config) => android(c).manifest.manifest;
const mainActivity = (c = config) => manifestOf(c).application[0].activity[0];
const ios = (c = config) => c._internal.modResults.ios;
const named = (list: Resource[], name: string) => list.find((r) => r.$.name === name);

/** The permissions the app's manifest keeps, with their attributes other than the name. */
function keptPermissions(entries: Resource[]): Map<string, Record<string, string>> {
  const kept = new Map<string, Record<string, string>>();
  for (const { $ } of entries) {
    if ($['tools:node'] === 'remove') continue;
    const { 'android:name': name, ...rest } = $;
    kept.set(name, rest);
  }
  return kept;
}

const REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECORD_AUDIO',
];

test('the Android manifest declares exactly the permissions the code uses', () => {
  const entries = manifestOf()['uses-permission'];
  expect(Object.fromEntries(keptPermissions(entries))).toEqual({
    'android.permission.CAMERA': {},
    'android.permission.INTERNET': {},
    'android.permission.VIBRATE': {},
    // The picker's camera capture writes to shared storage below Android 10.
    'android.permission.WRITE_EXTERNAL_STORAGE': {
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  const removed = entries.filter((p) => p.$['tools:node'] === 'remove');
  expect(removed.map((p) => p.$['android:name']).sort()).toEqual([...REMOVED].sort());
});

test("the libraries' manifests merged into the app's leave the same set", () => {
  // What Gradle's manifest merger does with the autolinked modules' own declarations: the app's
  // "remove" wins, its maxSdkVersion replaces theirs, everything else is added.
  const app = keptPermissions(manifestOf()['uses-permission']);
  const merged = new Map(app);
  const dependencies = Object.keys(
    (
      JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      }
    ).dependencies,
  );
  for (const name of dependencies) {
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const xml = readFileSync(file, 'utf8');
    for (const [, permission] of xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      if (REMOVED.includes(permission) || app.has(permission)) continue;
      merged.set(permission, { from: name });
    }
  }
  expect([...merged.keys()].sort()).toEqual([
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.VIBRATE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});

test('iOS asks for the camera, the photos and the microphone of filmed videos, never Face ID', () => {
  const usage = Object.keys(ios().infoPlist).filter((key) => /^NS.+UsageDescription$/.test(key));
  expect(usage.sort()).toEqual([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]);
});

test.each([
  ['the default build', () => config, '127.0.0.1', '8787'],
  ['a build for its public host', () => storeBuild, 'vote.oviro.example', '8443'],
])('%s opens the share links of the public web host, port included', (_, build, host, port) => {
  const links = mainActivity(build())['intent-filter'].filter(
    (filter) => filter.$?.['android:autoVerify'] === 'true',
  );
  expect(links.map((filter) => filter.data?.map((d) => d.$))).toEqual([
    [
      {
        'android:scheme': 'https',
        'android:host': host,
        'android:port': port,
        'android:pathPrefix': '/votes/candidat',
      },
    ],
  ]);
  expect(ios(build()).entitlements['com.apple.developer.associated-domains']).toEqual([
    `applinks:${host}:${port}`,
  ]);
});

test('the Google URL scheme is registered on iOS only when the build carries its client ids', () => {
  const schemes = (c: Introspected) =>
    (ios(c).infoPlist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);
  expect(schemes(storeBuild)).toContain('com.googleusercontent.apps.1234-ios');
  expect(schemes(config).filter((s) => s.startsWith('com.googleusercontent.'))).toEqual([]);
});

test('the feed stays upright on large Android screens too', () => {
  expect(mainActivity().$['android:screenOrientation']).toBe('portrait');
  const properties = manifestOf().application[0].property ?? [];
  expect(properties.map((p) => p.$)).toContainEqual({
    'android:name': 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
    'android:value': 'true',
  });
  expect(ios().infoPlist.UISupportedInterfaceOrientations).toEqual([
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
  ]);
});

test('the system bars and the window follow the dark theme on both platforms', () => {
  expect(named(android().strings.resources.string, 'expo_system_ui_user_interface_style')?._).toBe(
    'dark',
  );
  expect(named(android().colors.resources.color, 'activityBackground')?._).toBe('#151A17');
  expect(ios().infoPlist.UIUserInterfaceStyle).toBe('Dark');
});

/** Width, height and whether the pixels carry an alpha channel, from the PNG header. */
function pngShape(file: string): [number, number, boolean] {
  const bytes = readFileSync(path.resolve(root, file));
  const colourType = bytes[25];
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20), colourType === 4 || colourType === 6];
}

test('every image the build names exists at the size its platform wants', () => {
  const splash = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  const splashProps = (splash as [string, { image: string; android: { image: string } }])[1];
  const images: [string, [number, number, boolean]][] = [
    // iOS refuses an app icon with transparency.
    [config.icon, [1024, 1024, false]],
    [config.android.adaptiveIcon.foregroundImage, [1024, 1024, true]],
    [config.android.adaptiveIcon.monochromeImage, [1024, 1024, true]],
    [splashProps.image, [800, 800, true]],
    [splashProps.android.image, [800, 800, true]],
    [config.web.favicon, [48, 48, true]],
  ];
  for (const [file, shape] of images) expect([file, pngShape(file)]).toEqual([file, shape]);
  expect(config.android.adaptiveIcon.backgroundColor).toBe('#151A17');
});
