import { OviroController } from '@/core/OviroController';
import type { OviroCandidate } from '@/models/OviroCandidate';

// Entries a screen showed and handed on by id (a talent's videos from another edition, search
// results): a route rebuilds its list from here first, then from the controller's lists.
const _shown = new Map<string, OviroCandidate>();

/** Keeps `entries` so that a route opened on their ids finds them. */
export function rememberEntries(entries: readonly OviroCandidate[]): void {
  for (const entry of entries) _shown.set(entry.id, entry);
}

/** The entry `id`: one a screen showed, else one of the controller's candidates or posts. */
export function entryById(id: string): OviroCandidate | undefined {
  const controller = OviroController.instance;
  return (
    _shown.get(id) ??
    controller.candidates.find((c) => c.id === id) ??
    controller.posts.find((p) => p.id === id)
  );
}

/** An entry of the artist `artistId`: a candidacy rather than a free post. */
export function entryOfArtist(artistId: number): OviroCandidate | undefined {
  const controller = OviroController.instance;
  const all = [..._shown.values(), ...controller.candidates, ...controller.posts];
  const theirs = all.filter((entry) => entry.userId === artistId);
  return theirs.find((entry) => entry.postId === undefined) ?? theirs[0];
}
