import path from 'node:path';

export type ServiceMode = 'development' | 'test' | 'production';

/** Everything the service needs to know about its surroundings. */
export interface ServerConfig {
  mode: ServiceMode;
  host: string;
  port: number;
  /** Holds the SQLite file and the uploaded media (under `storage/`). */
  dataDir: string;
  /** The exported web app served at `/`; ignored when the folder does not exist. */
  webDir: string;
  /** The committed sample media served under `/storage/`. */
  seedMediaDir: string;
  /** Accepts Google ID tokens of the form "dev:<email>:<name>". */
  googleDevIdentity: boolean;
  /** Time a simulated mobile money payment stays pending before the operator answers. */
  paymentDelayMs: number;
  videoMaxBytes: number;
  imageMaxBytes: number;
}

const serverDir = __dirname;

export const MEGABYTE = 1024 * 1024;

export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    mode: 'development',
    host: '127.0.0.1',
    port: 8787,
    dataDir: path.join(serverDir, 'data'),
    webDir: path.resolve('dist'),
    seedMediaDir: path.join(serverDir, 'media', 'storage'),
    googleDevIdentity: false,
    paymentDelayMs: 4000,
    videoMaxBytes: 500 * MEGABYTE,
    imageMaxBytes: 10 * MEGABYTE,
    ...overrides,
  };
}

function parseMode(value: string | undefined): ServiceMode {
  if (value === 'test' || value === 'production') return value;
  return 'development';
}

function parseNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : fallback;
}

/** Reads the settings from the environment (the `OVIRO_*` variables). */
export function configFromEnv(env: Record<string, string | undefined> = process.env): ServerConfig {
  const base = defaultConfig();
  const mode = parseMode(env.OVIRO_MODE);
  return defaultConfig({
    mode,
    host: env.OVIRO_HOST || base.host,
    port: parseNumber(env.OVIRO_PORT, base.port),
    dataDir: env.OVIRO_DATA_DIR ? path.resolve(env.OVIRO_DATA_DIR) : base.dataDir,
    webDir: env.OVIRO_WEB_DIR ? path.resolve(env.OVIRO_WEB_DIR) : base.webDir,
    // A development identity must never open accounts on a production service.
    googleDevIdentity: env.OVIRO_GOOGLE_DEV_IDENTITY === '1' && mode !== 'production',
    paymentDelayMs: parseNumber(env.OVIRO_PAYMENT_DELAY_MS, base.paymentDelayMs),
  });
}

export function devSwitchesEnabled(config: ServerConfig): boolean {
  return config.mode === 'development' || config.mode === 'test';
}
