/**
 * The app's native host: what it says about the installed app. On the phone the version name,
 * build number and installing store come from the package itself; the web build reports the
 * version and build it was exported with; outside the app bundles there is no host.
 */
export interface AppHost {
  /**
   * The host's answer to "info": "version", "build" and "installer" as the host gives them, or
   * null when it has nothing to say.
   */
  installed(): Promise<Record<string, unknown> | null>;
  /**
   * Hands `text` to the system's share function, offered only to the apps of `packages`
   * (Android package names) where the system can limit it, to any app when empty. Yields
   * whether a share was started. A host without it shares nothing.
   */
  share?(text: string, packages: readonly string[]): Promise<boolean>;
}

let _host: AppHost | null = null;

async function _deviceHost(): Promise<AppHost> {
  if (_host === null) {
    // Loaded on first use: the native module is absent from unit tests, which install a fake.
    const { deviceAppHost } = await import('./deviceAppHost');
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
