import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { showMessage } from '@/ui/messageBar';
import { usePage, type RouteProps } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { entryById } from './shownEntries';
import { VideoFeed } from './VideoFeed';
import { Icon } from '@/ui/Icon';
import { tooltip } from '@/ui/tooltip';

type Props = {
  /** The entries of this page, fixed for its whole life. */
  candidates: readonly OviroCandidate[];
  /** The entry to start on. */
  initialId: string;
};

/** A full-screen feed on a given list, starting at one entry; plays only while on top. */
export function FeedPage({ candidates, initialId }: Props) {
  const { isTop, close } = usePage();
  const insets = useSafeAreaInsets();
  // A pull-to-refresh reloads the controller's data but never the entries of this page.
  const [list] = useState(candidates);
  const closePage = () => close();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <VideoFeed
        candidates={list}
        initialId={initialId}
        active={isTop}
        onRefresh={() => OviroController.instance.refreshFromBackend()}
        onOpenRanking={closePage}
        onParticipate={closePage}
      />
      <Pressable
        ref={tooltip('Retour')}
        accessibilityRole="button"
        accessibilityLabel="Retour"
        onPress={closePage}
        style={[styles.back, { top: insets.top + 8 }]}
      >
        <Icon name="arrow-back" size={24} color={palette.white} />
      </Pressable>
    </View>
  );
}

/** A feed page on the entries of its route's ids, starting on `start`. */
export function FeedPageRoute({ route }: RouteProps<'Videos'>) {
  const { ids, start } = route.params;
  const candidates = ids
    .split(',')
    .map(entryById)
    .filter((entry): entry is OviroCandidate => entry !== undefined);
  return <FeedOrGone candidates={candidates} initialId={start} />;
}

const GONE = "Cette vidéo n'est plus disponible.";

/**
 * The public share link of a candidacy: the home feed's entries, starting on that candidacy;
 * the back key leads to the home feed.
 */
export function SharedCandidacyRoute({ route }: RouteProps<'SharedCandidacy'>) {
  const controller = useNotifier(OviroController.instance);
  const id = String(route.params.candidacyId);
  const feed = controller.feed;
  const shared = feed.find((entry) => entry.id === id) ?? entryById(id);
  const candidates = shared && !feed.includes(shared) ? [shared, ...feed] : feed;
  return <FeedOrGone candidates={shared ? candidates : []} initialId={id} />;
}

/**
 * The feed page once its entries are known: while the controller still loads it waits, and
 * without any entry the page says so and closes.
 */
function FeedOrGone({
  candidates,
  initialId,
}: {
  candidates: readonly OviroCandidate[];
  initialId: string;
}) {
  const controller = useNotifier(OviroController.instance);
  const { close } = usePage();
  const gone = candidates.length === 0 && !controller.loading;
  useEffect(() => {
    if (!gone) return;
    showMessage(GONE, 'info');
    close();
  }, [gone, close]);
  if (candidates.length > 0) {
    const start = candidates.some((c) => c.id === initialId) ? initialId : candidates[0].id;
    return <FeedPage candidates={candidates} initialId={start} />;
  }
  return (
    <View style={[styles.page, styles.waiting]}>
      {gone ? null : (
        <ActivityIndicator size="large" color={palette.gold} accessibilityLabel="Chargement" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 16,
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
