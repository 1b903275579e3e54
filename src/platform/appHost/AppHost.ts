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
   * Shares `text`: limited to the apps of `packages` (Android package names) where the system
   * can, the first installed one being opened with the text on the clipboard (the caller copies
   * it); to any app through the system's share function when the list is empty or none of its
   * apps is there. Yields whether a share was started. A host without it shares nothing.
   */
  share?(text: string, packages: readonly string[]): Promise<boolean>;
}
