import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import type { MyCandidacy } from '@/models/MyCandidacy';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { payChallengeFee } from '@/features/payments';
import { openMyVideo, statusOf } from '@/features/profile';
import { openPublishFlow } from '@/features/publish';
import { AppRefreshControl } from '@/ui/AppRefreshControl';
import { Icon, type IconName } from '@/ui/Icon';

/** The four figures of the dashboard, from the user's participations, posts and followers. */
export function _figures(
  participations: readonly MyCandidacy[],
  postCount: number,
  followers: number,
): { followers: string; votes: string; bestRank: string; videos: string } {
  const votes = participations.reduce((sum, p) => sum + p.votes, 0);
  const ranks = participations.map((p) => p.rank).filter((rank) => rank >= 1);
  return {
    followers: String(followers),
    votes: String(votes),
    bestRank: ranks.length > 0 ? '#' + Math.min(...ranks) : '—',
    videos: String(participations.length + postCount),
  };
}

/** "Bonjour " and the first word of the name, then a waving hand. */
export function _greeting(name: string): string {
  return 'Bonjour ' + (name.trim().split(/\s+/)[0] ?? '') + ' 👋';
}

/**
 * "Tableau de bord": the signed-in user's followers, votes, best ranking and videos, then one
 * card per participation in the challenge. It follows the controller's changes.
 */
export function DashboardScreen() {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const participations = controller.myVideos;
  const figures = _figures(participations, controller.myPosts.length, controller.followersCount);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await OviroController.instance.refreshMyVideos();
    await OviroController.instance.refreshNotifications();
    if (shown.current) setRefreshing(false);
  }, []);

  const watch = (index: number) => {
    openMyVideo(context, participations[index], 'dossiers');
  };

  return (
    <View style={styles.page}>
      <AppBar title="Tableau de bord" />
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 28 }]}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <AppText weight={800} style={styles.greeting}>
          {_greeting(controller.currentUser.name)}
        </AppText>
        <AppText style={styles.competition}>
          {controller.currentCompetition?.title ?? 'OVIRO Rovu Roruzedov'}
        </AppText>
        <View style={styles.grid}>
          <_Tile icon="people" value={figures.followers} label="Abonnés" />
          <_Tile icon="how-to-vote" value={figures.votes} label="Votes reçus" />
          <_Tile icon="emoji-events" value={figures.bestRank} label="Meilleur classement" />
          <_Tile icon="movie" value={figures.videos} label="Vidéos publiées" />
        </View>
        <AppText weight={800} style={styles.heading}>
          Mes participations au challenge
        </AppText>
        {participations.length === 0 ? (
          <View style={styles.card}>
            <AppText style={styles.emptyText}>
              Vous ne participez pas encore au challenge. Touchez « Publier une vidéo » puis
              choisissez « Participer au challenge ».
            </AppText>
          </View>
        ) : (
          participations.map((participation, i) => (
            <_ParticipationCard
              key={participation.id + ':' + i}
              participation={participation}
              onWatch={() => watch(i)}
              onPay={() => void payChallengeFee(context, participation)}
            />
          ))
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => void openPublishFlow(context)}
          style={styles.publish}
        >
          <Icon name="add" size={22} color={palette.onGold} />
          <AppText weight={800} style={styles.publishText}>
            Publier une vidéo
          </AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function _Tile({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <View style={styles.tile}>
      <Icon name={icon} size={22} color={palette.gold} />
      <AppText weight={800} style={styles.tileValue}>
        {value}
      </AppText>
      <AppText style={styles.tileLabel}>{label}</AppText>
    </View>
  );
}

type CardProps = { participation: MyCandidacy; onWatch: () => void; onPay: () => void };

function _ParticipationCard({ participation, onWatch, onPay }: CardProps) {
  const status = statusOf(participation);
  const competitionTitle = participation.competitionTitle;
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <AppText weight={800} style={styles.stageName} numberOfLines={1}>
          {participation.stageName}
        </AppText>
        <View style={[styles.status, { backgroundColor: status.colour + '33' }]}>
          <AppText weight={700} style={[styles.statusText, { color: status.textColour }]}>
            {status.label}
          </AppText>
        </View>
      </View>
      {competitionTitle ? <AppText style={styles.cardLine}>{competitionTitle}</AppText> : null}
      <View style={styles.cardActions}>
        <Pressable accessibilityRole="button" onPress={onWatch} style={styles.watch} hitSlop={6}>
          <Icon name="play-arrow" size={20} color={palette.white} />
          <AppText weight={700} style={styles.watchText}>
            Voir la vidéo
          </AppText>
        </Pressable>
        {participation.status === 'pending_payment' ? (
          <Pressable accessibilityRole="button" onPress={onPay} style={styles.pay}>
            <AppText weight={800} style={styles.payText}>
              Payer les frais
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16, gap: 14 },
  greeting: { fontSize: 24 },
  competition: { fontSize: 14, color: palette.dimmed, marginTop: -8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    backgroundColor: palette.surface,
    borderRadius: 18,
    padding: 16,
    gap: 6,
  },
  tileValue: { fontSize: 22 },
  tileLabel: { fontSize: 12, color: palette.grey },
  heading: { fontSize: 17, marginTop: 8 },
  card: { backgroundColor: palette.surface, borderRadius: 18, padding: 16, gap: 8 },
  emptyText: { fontSize: 14, lineHeight: 21, color: palette.dimmed },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stageName: { flex: 1, fontSize: 16 },
  status: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { fontSize: 11 },
  cardLine: { fontSize: 13, color: palette.grey },
  cardActions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  watch: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 8 },
  watchText: { fontSize: 14 },
  pay: {
    backgroundColor: palette.gold,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  payText: { fontSize: 14, color: palette.onGold },
  publish: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 54,
    borderRadius: 16,
    backgroundColor: palette.gold,
    marginTop: 8,
  },
  publishText: { fontSize: 15, color: palette.onGold },
});
