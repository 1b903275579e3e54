import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The native build's settings as prebuild applies them: the config with every plugin's
// changes to the Android manifest and resources and to the iOS Info.plist.
type Resource = { $: Record<string, string>; _?: string };
interface Introspected {
  icon: string;
  android: { permissions: string[]; adaptiveIcon: Record<string, string> };
  web: { favicon: string };
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission': Resource[] } };
        strings: { resources: { string: Resource[] } };
        colors: { resources: { color: Resource[] } };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

const root = path.resolve(__dirname, '..', '..');
let config: Introspected;

beforeAll(() => {
  const json = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  config = JSON.parse(json) as Introspected;
}, 120_000);

const android = () => config._internal.modResults.android;
const named = (list: Resource[], name: string) => list.find((r) => r.$.name === name);

test.each([
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
])('the Android manifest removes %s that libraries ask for', (permission) => {
  const entries = android().manifest.manifest['uses-permission'].filter(
    (p) => p.$['android:name'] === permission,
  );
  expect(entries.map((p) => p.$['tools:node'])).toEqual(['remove']);
  expect(config.android.permissions).not.toContain(permission);
});

test('the system bars and the window follow the dark theme on both platforms', () => {
  expect(named(android().strings.resources.string, 'expo_system_ui_user_interface_style')?._).toBe(
    'dark',
  );
  expect(named(android().colors.resources.color, 'activityBackground')?._).toBe('#151A17');
  expect(config._internal.modResults.ios.infoPlist.UIUserInterfaceStyle).toBe('Dark');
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
