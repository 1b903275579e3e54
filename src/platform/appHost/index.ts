import { type AppHost } from './AppHost';

export * from './AppHost';

let _host: AppHost | null = null;

async function _deviceHost(): Promise<AppHost> {
  if (_host === null) {
    // Loaded on first use: the native module is absent from unit tests, which install a fake.
    const { deviceAppHost } = await import('./device');
    _host ??= deviceAppHost;
  }
  return _host;
}

/** The host's "info" answer; null when it fails or answers nothing. Never fails. */
export async function installed(): Promise<Record<string, unknown> | null> {
  try {
    return (await (await _deviceHost()).installed()) ?? null;
  } catch {
    return null;
  }
}

/** The system share of `text`; false when it failed or is missing. Never fails. */
export async function share(text: string, packages: readonly string[] = []): Promise<boolean> {
  try {
    const host = await _deviceHost();
    return host.share !== undefined && (await host.share(text, packages)) === true;
  } catch {
    return false;
  }
}

/** Replaces the host in unit tests; null goes back to the device's. */
export function setAppHostForTests(fake: AppHost | null): void {
  _host = fake;
}
