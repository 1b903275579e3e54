import { useQuery } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';

/** An artist's public page (talents, posts, counters); nothing is asked while `artistId` is unset. */
export function useArtistProfile(artistId: number | undefined) {
  return useQuery({
    queryKey: ['artists', artistId],
    queryFn: () => ApiService.instance.fetchArtistProfile(artistId ?? 0),
    enabled: artistId !== undefined,
  });
}
