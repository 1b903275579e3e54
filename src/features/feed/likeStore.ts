import { getPreferences } from '@/platform/preferences';

/** The preferences key of the ids liked on this device (likes never reach the server). */
export const LIKED_IDS_KEY = 'oviro_liked_ids';

/** The liked ids stored on this device; empty when none were stored. */
export async function loadLikedIds(): Promise<Set<string>> {
  const preferences = await getPreferences();
  return new Set((await preferences.getStringList(LIKED_IDS_KEY)) ?? []);
}

/** Replaces the stored liked ids with `ids`. */
export async function saveLikedIds(ids: ReadonlySet<string>): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setStringList(LIKED_IDS_KEY, [...ids]);
}
