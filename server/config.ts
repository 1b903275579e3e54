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
  /**
   * The public web address links and absolute media URLs are built from (never from the
   * request's Host header); without it, the address the service listens on.
   */
  publicUrl: string | null;
  /** A session unused for this long answers 401, like a revoked one. */
  sessionIdleMs: number;
  /** A vote payment sent again, identical, within this time answers the first one. */
  paymentReplayWindowMs: number;
  /** A payment start sent again with the same `Idempotency-Key` within this time answers the first. */
  idempotencyWindowMs: number;
  /** A payment the operator has not answered after this long reads "failed", "Délai dépassé". */
  paymentExpiryMs: number;
  /** Byte and time bounds of one request and of its connection. */
  timeouts: RequestTimeouts;
  limits: AbuseLimits;
}

/** How long a connection may take to send its headers, to send a whole request, or stay silent. */
export interface RequestTimeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
  keepAliveMs: number;
}

/** A number of attempts allowed within a sliding or fixed time window. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** How often each guessable or costly request may be made (see server/README.md). */
export interface AbuseLimits {
  signInFailuresPerAccount: Limit;
  signInFailuresPerAddress: Limit;
  resetCodesPerAccount: Limit;
  resetCodesPerAddress: Limit;
  resetGuessesPerAccount: Limit;
  resetGuessesPerAddress: Limit;
  signUpsPerAddress: Limit;
  /** Past its free failures, an account waits `firstMs` before a new attempt, doubling up to `longestMs`. */
  signInWait: { firstMs: number; longestMs: number };
  /** Sign-ins of one account from one address, and of one address, whatever their outcome. */
  signInsPerAccountAddress: Limit;
  signInsPerAddress: Limit;
  /** A refused sign-in is answered after this pause, so that a client hammering gains nothing. */
  signInRefusalDelayMs: number;
  /** Reset codes of one account over every address. */
  resetCodesPerAccountOverall: Limit;
  /** Payment starts of one account, and prompts sent to one payer's number. */
  paymentsPerAccount: Limit;
  paymentsPerNumber: Limit;
  /** Video uploads of one account, and the bytes (videos and pictures) it stores in a day. */
  uploadsPerAccount: Limit;
  uploadBytesPerAccountPerDay: number;
}

const serverDir = __dirname;

export const MEGABYTE = 1024 * 1024;
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: AbuseLimits = {
  signInFailuresPerAccount: { max: 5, windowMs: DAY },
  signInFailuresPerAddress: { max: 20, windowMs: 10 * MINUTE },
  resetCodesPerAccount: { max: 3, windowMs: HOUR },
  resetCodesPerAddress: { max: 10, windowMs: HOUR },
  resetGuessesPerAccount: { max: 10, windowMs: HOUR },
  resetGuessesPerAddress: { max: 20, windowMs: HOUR },
  signUpsPerAddress: { max: 10, windowMs: HOUR },
  signInWait: { firstMs: 30 * 1000, longestMs: 15 * MINUTE },
  signInsPerAccountAddress: { max: 10, windowMs: 10 * MINUTE },
  signInsPerAddress: { max: 60, windowMs: 10 * MINUTE },
  signInRefusalDelayMs: 500,
  resetCodesPerAccountOverall: { max: 10, windowMs: HOUR },
  paymentsPerAccount: { max: 30, windowMs: HOUR },
  paymentsPerNumber: { max: 10, windowMs: HOUR },
  uploadsPerAccount: { max: 30, windowMs: HOUR },
  uploadBytesPerAccountPerDay: 2048 * MEGABYTE,
};

export const DEFAULT_TIMEOUTS: RequestTimeouts = {
  headersMs: 15 * 1000,
  requestMs: 30 * MINUTE,
  idleMs: 30 * 1000,
  keepAliveMs: 5 * 1000,
};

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
    publicUrl: null,
    sessionIdleMs: 30 * DAY,
    paymentReplayWindowMs: 10 * 1000,
    idempotencyWindowMs: DAY,
    paymentExpiryMs: 10 * MINUTE,
    timeouts: DEFAULT_TIMEOUTS,
    limits: DEFAULT_LIMITS,
    ...overrides,
  };
}

const MODES: readonly ServiceMode[] = ['development', 'production', 'test'];

/** A setting the service refuses to start with; its message is shown as is. */
export class SettingError extends Error {}

/** Exactly one of the modes; unset means development, anything else is refused. */
function parseMode(value: string | undefined): ServiceMode {
  if (value === undefined) return 'development';
  const mode = MODES.find((name) => name === value);
  if (!mode) {
    throw new SettingError(
      `OVIRO_MODE invalide : « ${value} ». Valeurs admises : development, production ou test.`,
    );
  }
  return mode;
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
    publicUrl: env.OVIRO_PUBLIC_URL ? env.OVIRO_PUBLIC_URL.replace(/\/+$/, '') : null,
    sessionIdleMs: parseNumber(env.OVIRO_SESSION_IDLE_DAYS, base.sessionIdleMs / DAY) * DAY,
    paymentExpiryMs:
      parseNumber(env.OVIRO_PAYMENT_EXPIRY_MINUTES, base.paymentExpiryMs / MINUTE) * MINUTE,
    limits: {
      ...base.limits,
      signUpsPerAddress: {
        max: parseNumber(env.OVIRO_SIGN_UPS_PER_HOUR, base.limits.signUpsPerAddress.max),
        windowMs: HOUR,
      },
    },
  });
}

export function devSwitchesEnabled(config: ServerConfig): boolean {
  return config.mode === 'development' || config.mode === 'test';
}
