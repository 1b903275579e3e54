import net from 'node:net';

import { buildServer } from './app';
import { configFromEnv, SettingError } from './config';

function portTaken(port: number): SettingError {
  return new SettingError(
    `le port ${port} est déjà utilisé par un autre programme (un autre service en marche ?) : choisissez-en un autre avec OVIRO_PORT.`,
  );
}

/** Refuses a taken port before anything is opened, so that a running service loses nothing. */
async function checkPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? portTaken(port) : error),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

async function main(): Promise<void> {
  const config = configFromEnv();
  await checkPortFree(config.host, config.port);
  const app = await buildServer(config);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw portTaken(config.port);
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Service prêt sur http://${config.host}:${port}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  if (error instanceof SettingError)
    console.error(`Démarrage du service impossible : ${error.message}`);
  else console.error('Démarrage du service impossible :', error);
  process.exit(1);
});
