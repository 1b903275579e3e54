import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OviroController } from '@/core/OviroController';
import { log } from '@/lib/log';
import { useNotifier } from '@/lib/useNotifier';
import type { CompetitionModel } from '@/models/CompetitionModel';
import { showMessage } from '@/ui/messageBar';
import { usePage, useUiContext, type RouteProps } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { castFreeVote, refuseVote, voteKindOf } from './voteAction';
import { entryById } from '@/features/feed';
import { VoteScreen } from './VoteScreen';

const NOT_FOUND = 'Ce candidat est introuvable.';

/**
 * The paid vote for the route's candidacy, with its competition. While the controller still
 * loads it waits; an unknown candidacy is said and the page closes. Opened by its address, it
 * makes the checks of the vote buttons first: voting closed or not open yet is said in the
 * "Vote indisponible" dialog and a free vote is cast at once, and the page closes.
 */
export function VoteRoute({ route }: RouteProps<'Vote'>) {
  const controller = useNotifier(OviroController.instance);
  const { close } = usePage();
  const context = useUiContext();
  const candidate = entryById(String(route.params.candidacyId));
  const [competition, setCompetition] = useState<CompetitionModel | null | undefined>();
  const gone = (!candidate && !controller.loading) || competition === null;

  useEffect(() => {
    if (!candidate) return;
    let shown = true;
    controller
      .competitionFor(candidate.competitionId)
      .then((found) => {
        if (shown) setCompetition(found ?? null);
      })
      .catch((error: unknown) => {
        log.write('VoteRoute: ' + String(error));
        if (shown) setCompetition(null);
      });
    return () => {
      shown = false;
    };
  }, [candidate, controller]);

  const kind = competition ? voteKindOf(competition) : undefined;
  const settled = useRef(false);
  useEffect(() => {
    if (!candidate || kind === undefined || kind === 'paid' || settled.current) return;
    settled.current = true;
    const done =
      kind === 'closed' ? refuseVote(context, competition ?? undefined) : castFreeVote(candidate);
    void done.then(() => close());
  }, [candidate, competition, kind, context, close]);

  useEffect(() => {
    if (!gone) return;
    showMessage(NOT_FOUND, 'info');
    close();
  }, [gone, close]);

  if (candidate && competition && kind === 'paid')
    return <VoteScreen candidate={candidate} competition={competition} />;
  return (
    <View style={styles.waiting}>
      {gone ? null : (
        <ActivityIndicator size="large" color={palette.gold} accessibilityLabel="Chargement" />
      )}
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
