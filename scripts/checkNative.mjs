// Bundles the app for Android and iOS (no phone needed), so that every
// native-only import really resolves. The bundles go to a temporary folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const out = mkdtempSync(path.join(tmpdir(), 'oviro-native-'));
try {
  for (const platform of ['android', 'ios']) {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
      },
    );
    console.log(`bundle ${platform} : ok`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
