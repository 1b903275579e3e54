import { getPreferences } from '@/platform/preferences';

/** The preferences key of the ids liked on this device (likes never reach the server). */
export const LIKED_IDS_KEY = 'oviro_liked_ids';

/** The liked ids stored on this device; empty when none were stored. */
export async function loadLikedIds(): Promise<Set<string>> {
  const preferences = await getPreferences();
  return new Set((await preferences.getStringList(LIKED_IDS_KEY)) ?? []);
}

let _lastWrite: Promise<unknown> = Promise.resolve();

/**
 * Adds the id to the stored ids or removes it, keeping every other stored id: several feeds
 * may be open, and a like may come before the stored ones are read. Writes run one after the
 * other; a store that cannot be read is left as it is.
 */
export function storeLike(id: string, liked: boolean): Promise<void> {
  const write = _lastWrite.then(async () => {
    const ids = await loadLikedIds();
    if (liked) ids.add(id);
    else ids.delete(id);
    const preferences = await getPreferences();
    await preferences.setStringList(LIKED_IDS_KEY, [...ids]);
  });
  _lastWrite = write.catch(() => undefined);
  return write;
}
