import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/ApiException';
import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { log } from '@/lib/log';
import { OviroCandidate } from '@/models/OviroCandidate';
import { showMessage } from '@/ui/messageBar';
import { usePage, type RouteProps } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { entryById, entryOfArtist } from '@/features/feed/shownEntries';
import { TalentProfileScreen } from './TalentProfileScreen';

const NOT_FOUND = 'Ce profil est introuvable.';

/** The artist's first talent, else their first post, from the service's artist answer. */
async function _loadEntryOfArtist(artistId: number): Promise<OviroCandidate | undefined> {
  const entry = await _firstEntryOf(artistId);
  // The page loads the artist by the entry's author: the answer may leave it out.
  return entry && entry.userId === undefined
    ? new OviroCandidate({ ...entry, userId: artistId })
    : entry;
}

async function _firstEntryOf(artistId: number): Promise<OviroCandidate | undefined> {
  const controller = OviroController.instance;
  const profile = await ApiService.instance.fetchArtistProfile(artistId);
  const talent = profile.talents[0];
  if (talent) return controller.candidateFromTalent(talent);
  const post = profile.posts[0];
  if (!post) return undefined;
  return controller.postFromJson(post, profile.artistAvatar ?? '', profile.authorName);
}

/**
 * A talent's page by the artist's id: from the entry tapped or one the app holds, else from
 * the service's answer (opened by its address). Unknown or unreachable, the page says so and closes.
 */
export function TalentProfileRoute({ route }: RouteProps<'TalentProfile'>) {
  const { artistId, entryId } = route.params;
  const { close } = usePage();
  const [entry, setEntry] = useState(
    () => (entryId === undefined ? undefined : entryById(entryId)) ?? entryOfArtist(artistId),
  );

  useEffect(() => {
    if (entry) return;
    let shown = true;
    _loadEntryOfArtist(artistId)
      .then((loaded) => {
        if (!shown) return;
        if (loaded) setEntry(loaded);
        else {
          showMessage(NOT_FOUND, 'info');
          close();
        }
      })
      .catch((error: unknown) => {
        if (!shown) return;
        if (error instanceof ApiException) showMessage(error.message, 'error');
        else log.write('TalentProfileRoute: ' + String(error));
        close();
      });
    return () => {
      shown = false;
    };
  }, [artistId, entry, close]);

  if (entry) return <TalentProfileScreen candidate={entry} />;
  return (
    <View style={styles.waiting}>
      <ActivityIndicator size="large" color={palette.gold} accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
