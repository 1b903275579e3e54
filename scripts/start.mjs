// `npm start`: exports the web build, then runs the stand-in service, which
// serves the API, the media and the app on one loopback origin.
import { execSync, spawn } from 'node:child_process';
import net from 'node:net';

import { buildServiceWorker } from './buildServiceWorker.mjs';
import { startEnv } from './startEnv.mjs';

const env = startEnv(process.env);

/** Whether the port is free; checked before anything is built or removed. */
function portIsFree() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen({ host: env.OVIRO_HOST, port: Number(env.OVIRO_PORT), exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

if (!(await portIsFree())) {
  console.error(
    `Le port ${env.OVIRO_PORT} est déjà utilisé (un service OVIRO tourne peut-être déjà) : rien n’a été construit ni supprimé. Choisissez un autre port : OVIRO_PORT=… npm start`,
  );
  process.exit(1);
}
if (!process.env.OVIRO_SKIP_EXPORT) {
  console.log('Construction de l’application web…');
  execSync('npx expo export --platform web --output-dir dist', { stdio: 'inherit', env });
  await buildServiceWorker('dist', env);
}
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, OVIRO_WEB_DIR: 'dist' },
});
const stop = (signal) => service.kill(signal);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// A shell between the process manager and this script may die of the signal without passing
// it on: losing the parent stops the service too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 1000).unref();
service.on('exit', (code, signal) => {
  const signalled = { SIGINT: 130, SIGTERM: 143 };
  process.exit(code ?? signalled[signal] ?? 1);
});
