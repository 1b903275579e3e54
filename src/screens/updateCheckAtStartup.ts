import type { UiContext } from '../ui/navigation';

/**
 * Hook point of the store update check that the main shell runs 3 seconds
 * after its first frame. The check itself is not built yet, so this does
 * nothing; its module will replace this file.
 */
export async function updateCheckAtStartup(_context: UiContext): Promise<void> {}
