// Browser journeys: exports the web build against the e2e service address,
// then runs Playwright (which starts the stand-in service itself).
import { execSync } from 'node:child_process';

import { ensureChromium } from './ensureChromium.mjs';

ensureChromium();
const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8790/api/v1',
  EXPO_PUBLIC_WEB_BASE_URL: 'http://127.0.0.1:8790',
  EXPO_PUBLIC_GOOGLE_DEV_IDENTITY: '1',
};
if (!process.env.OVIRO_E2E_SKIP_EXPORT) {
  execSync('npx expo export --platform web --output-dir dist-e2e --clear', { stdio: 'inherit', env });
}
const args = process.argv.slice(2).join(' ');
execSync(`npx playwright test ${args}`, { stdio: 'inherit', env });
