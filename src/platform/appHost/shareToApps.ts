import type { AppHost } from './AppHost';

/** What the phone's share asks of the system. */
export interface ShareSystem {
  /** Brings an installed app to the front by its package name; fails when it is not installed. */
  openApp(packageName: string): unknown;
  /** The system share sheet, offering the text to any app; yields whether a share was started. */
  shareSheet(text: string): Promise<boolean>;
}

/**
 * The phone's share: with a package list, the first installed app of the list is opened, where
 * the person pastes the text that the share sheet copied; with none of them installed (or on a
 * system that opens no app by package), and without a list, the system share sheet.
 */
export function shareToApps(system: ShareSystem): NonNullable<AppHost['share']> {
  return async (text, packages) => {
    for (const packageName of packages) {
      try {
        await system.openApp(packageName);
        return true;
      } catch {
        // Not installed: the next app of the list.
      }
    }
    return system.shareSheet(text);
  };
}
