import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/ApiException';
import { log } from '@/lib/log';
import { showMessage } from '@/ui/messageBar';
import { usePage, type RouteProps } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { AppBar } from '@/ui/AppBar';
import { entryById, entryOfArtist, ServerUnreachable } from '@/features/feed';
import { TalentProfileScreen } from './TalentProfileScreen';
import { useEntryOfArtist } from './useEntryOfArtist';

const NOT_FOUND = 'Ce profil est introuvable.';

/**
 * A talent's page by the artist's id: from the entry tapped or one the app holds, else from
 * the service's answer (opened by its address). Unknown or unreachable, the page says so and closes.
 */
export function TalentProfileRoute({ route }: RouteProps<'TalentProfile'>) {
  const { artistId, entryId } = route.params;
  const { close } = usePage();
  const [known] = useState(
    () => (entryId === undefined ? undefined : entryById(entryId)) ?? entryOfArtist(artistId),
  );
  const loaded = useEntryOfArtist(artistId, known === undefined);
  const entry = known ?? loaded.data ?? undefined;
  // Nothing reached the service: the page stays, with the notice and its retry.
  const failure = loaded.error instanceof ApiException ? loaded.error : undefined;
  const unreachable = failure?.statusCode === 0;

  useEffect(() => {
    if (loaded.data === null) {
      showMessage(NOT_FOUND, 'info');
      close();
    } else if (loaded.error && !unreachable) {
      const error = loaded.error;
      if (error instanceof ApiException) showMessage(error.message, 'error');
      else log.write('TalentProfileRoute: ' + String(error));
      close();
    }
  }, [close, loaded.data, loaded.error, unreachable]);

  if (entry) return <TalentProfileScreen candidate={entry} />;
  if (unreachable) {
    return (
      <View style={styles.page}>
        <AppBar title="Profil du talent" />
        <ServerUnreachable onRetry={() => loaded.refetch()} message={failure?.message ?? ''} />
      </View>
    );
  }
  return (
    <View style={styles.waiting}>
      <ActivityIndicator size="large" color={palette.gold} accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  waiting: {
    flex: 1,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
