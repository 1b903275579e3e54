import type { StoreUpdateCheck } from './AppUpdate';
import { log } from '@/lib/log';
import type { UiContext } from '@/ui/navigation';

/**
 * The store update check (`useAppUpdate`'s) that the main shell runs 3 seconds after its first frame. It runs
 * in the background, so a failure only leaves a diagnostic line.
 */
export async function updateCheckAtStartup(
  context: UiContext,
  updates: StoreUpdateCheck,
): Promise<void> {
  try {
    await updates.check(context);
  } catch (e) {
    log.write('updateCheck: ' + String(e));
  }
}
