// Browser journeys: exports the web build against the e2e service address,
// then runs Playwright (which starts the stand-in service itself).
// Settings, for several runs on one machine: OVIRO_E2E_API_PORT (8790),
// OVIRO_E2E_WEB_PORT (8791), OVIRO_E2E_WEB_DIR (dist-e2e); OVIRO_E2E_SKIP_EXPORT=1
// reuses the last export. Extra arguments go to `playwright test`.
import { execFileSync } from 'node:child_process';

import { buildServiceWorker } from './buildServiceWorker.mjs';
import { ensureChromium } from './ensureChromium.mjs';

ensureChromium();
const apiPort = process.env.OVIRO_E2E_API_PORT ?? '8790';
const webDir = process.env.OVIRO_E2E_WEB_DIR ?? 'dist-e2e';
const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/v1`,
  EXPO_PUBLIC_WEB_BASE_URL: `http://127.0.0.1:${apiPort}`,
  EXPO_PUBLIC_GOOGLE_DEV_IDENTITY: '1',
};
if (!process.env.OVIRO_E2E_SKIP_EXPORT) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    stdio: 'inherit',
    env,
  });
  await buildServiceWorker(webDir, env);
}
execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
