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
