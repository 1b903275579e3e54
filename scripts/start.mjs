// `npm start`: exports the web build, then runs the stand-in service, which
// serves the API, the media and the app on one loopback origin.
import { execSync, spawn } from 'node:child_process';

import { buildServiceWorker } from './buildServiceWorker.mjs';

const port = process.env.OVIRO_PORT ?? '8787';
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', OVIRO_PORT: port };
if (!process.env.OVIRO_SKIP_EXPORT) {
  console.log('Construction de l’application web…');
  execSync('npx expo export --platform web --output-dir dist', { stdio: 'inherit', env });
  await buildServiceWorker('dist', env);
}
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, OVIRO_WEB_DIR: 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
