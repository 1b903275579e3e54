import { useQuery } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import type { ArtistProfile } from '@/models/ArtistProfile';
import { OviroCandidate } from '@/models/OviroCandidate';

/**
 * The entry a talent's page opens on when only the artist's id is known (the page opened by its
 * address): the artist's first talent, else their first post, else null. Nothing is asked while
 * `enabled` is false.
 */
export function useEntryOfArtist(artistId: number, enabled: boolean) {
  return useQuery({
    queryKey: ['artists', artistId, 'entry'],
    queryFn: async () =>
      _entryOfArtist(artistId, await ApiService.instance.fetchArtistProfile(artistId)) ?? null,
    enabled,
  });
}

function _entryOfArtist(artistId: number, profile: ArtistProfile): OviroCandidate | undefined {
  const entry = _firstEntryOf(profile);
  // The page loads the artist by the entry's author: the answer may leave it out.
  return entry && entry.userId === undefined
    ? new OviroCandidate({ ...entry, userId: artistId })
    : entry;
}

function _firstEntryOf(profile: ArtistProfile): OviroCandidate | undefined {
  const controller = OviroController.instance;
  const talent = profile.talents[0];
  if (talent) return controller.candidateFromTalent(talent);
  const post = profile.posts[0];
  if (!post) return undefined;
  return controller.postFromJson(post, profile.artistAvatar ?? '', profile.authorName);
}
