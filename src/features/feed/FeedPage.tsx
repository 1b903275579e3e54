import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { pushPage, usePage, type UiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { VideoFeed } from './VideoFeed';
import { Icon } from '@/ui/Icon';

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

/** Pushes a feed page on `candidates`, starting on the entry `initialId`. */
export function openFeedPage(
  context: UiContext,
  candidates: readonly OviroCandidate[],
  initialId: string,
): void {
  pushPage(context, () => <FeedPage candidates={candidates} initialId={initialId} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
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
