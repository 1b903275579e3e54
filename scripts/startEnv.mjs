/**
 * The settings `npm start` builds the app and runs the service with: the app calls the service
 * it is served by (derived from OVIRO_HOST and OVIRO_PORT) unless its addresses are given.
 */
export function startEnv(base) {
  const port = base.OVIRO_PORT ?? '8787';
  const host = base.OVIRO_HOST ?? '127.0.0.1';
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    ...base,
    EXPO_NO_TELEMETRY: '1',
    OVIRO_PORT: port,
    OVIRO_HOST: host,
    OVIRO_MODE: base.OVIRO_MODE ?? 'development',
    EXPO_PUBLIC_API_BASE_URL: base.EXPO_PUBLIC_API_BASE_URL ?? `${origin}/api/v1`,
    EXPO_PUBLIC_WEB_BASE_URL: base.EXPO_PUBLIC_WEB_BASE_URL ?? origin,
  };
}
