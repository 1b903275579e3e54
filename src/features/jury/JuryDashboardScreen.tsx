import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import type { JuryCandidateSummary, JuryDashboard } from '@/models/jury/JuryDashboard';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { openForResult, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { pressedState } from '@/ui/pressedState';
import { initialOf } from '@/ui/NetImage';
import { ensureLoggedIn } from '@/features/account';
import { JuryMessageView } from './JuryMessageView';
import { failureText } from './unreadableAnswer';
import { useJuryDashboard } from './useJuryDashboard';
import { AppRefreshControl } from '@/ui/AppRefreshControl';
import { Icon, type IconName } from '@/ui/Icon';

/** How each evaluation status is shown; any other status reads as "todo". */
const STATUSES: Record<string, { label: string; color: string; icon: IconName }> = {
  todo: { label: 'À évaluer', color: palette.grey, icon: 'radio-button-unchecked' },
  draft: { label: 'Brouillon', color: palette.gold, icon: 'edit-note' },
  finalized: { label: 'Validée', color: palette.success, icon: 'check-circle' },
};

const COUNTERS: { label: string; filter: string | null; count: (d: JuryDashboard) => number }[] = [
  { label: 'Total', filter: null, count: (d) => d.total },
  { label: 'À évaluer', filter: 'todo', count: (d) => d.todo },
  { label: 'Brouillons', filter: 'draft', count: (d) => d.draft },
  { label: 'Validées', filter: 'finalized', count: (d) => d.finalized },
];

/** The share of validated evaluations, 0 to 1 (0 without any candidate). */
function _ratio(dashboard: JuryDashboard): number {
  return dashboard.total > 0 ? dashboard.finalized / dashboard.total : 0;
}

/**
 * The jury member's home ("Espace Jury"): progress, assignments and the candidates to score,
 * each opening its evaluation. Anyone else sees a short explanation, visitors a sign-in button.
 * `controller` is the process-wide one unless a test passes its own.
 */
export function JuryDashboardScreen({
  controller = OviroController.instance,
}: {
  controller?: OviroController;
} = {}) {
  useNotifier(controller);
  const context = useUiContext();
  const insets = useSafeAreaInsets();
  const [filter, setFilter] = useState<string | null>(null);
  const shown = useRef(true);
  const isJury = controller.isJury;
  // Loaded on opening, and as soon as a sign-in makes the user a jury member.
  const query = useJuryDashboard(isJury);
  const dashboard = query.data;
  const loading = query.isFetching;
  const _load = () => query.refetch();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A jury member's sign-in turns the query on, which loads the dashboard.
  const signIn = () => ensureLoggedIn(context);

  const openCandidate = async (candidate: JuryCandidateSummary) => {
    await openForResult(
      context,
      'JuryEvaluation',
      { candidateId: candidate.id },
      candidate.stageName,
    );
    if (shown.current) void _load();
  };

  const refreshButton = isJury ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Actualiser"
      onPress={() => void _load()}
      style={styles.refresh}
      hitSlop={8}
    >
      <Icon name="refresh" size={24} color={palette.white} />
    </Pressable>
  ) : undefined;

  let body;
  if (!isJury) {
    const visitor = !controller.isLoggedIn;
    body = (
      <View style={styles.centred}>
        <JuryMessageView
          icon="gavel"
          title="Espace réservé aux membres du jury"
          text={
            visitor
              ? "Connectez-vous avec les identifiants jury remis par l'administration."
              : "Votre compte n'est pas un compte jury. Contactez l'administration du concours."
          }
          button={visitor ? { label: 'Se connecter', onPress: () => void signIn() } : undefined}
        />
      </View>
    );
  } else if (dashboard === undefined && loading) {
    body = (
      <ActivityIndicator
        accessibilityLabel="Chargement"
        color={palette.gold}
        size="large"
        style={styles.spinner}
      />
    );
  } else if (dashboard === undefined) {
    body = (
      <View style={styles.centred}>
        <JuryMessageView
          icon="cloud-alert"
          title="Chargement impossible"
          text={failureText(query.error)}
          button={{ label: 'Réessayer', onPress: () => void _load() }}
        />
      </View>
    );
  } else {
    const candidates =
      filter === null
        ? dashboard.candidates
        : dashboard.candidates.filter((c) => c.evaluationStatus === filter);
    body = (
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={<AppRefreshControl refreshing={loading} onRefresh={() => void _load()} />}
      >
        <_Header
          dashboard={dashboard}
          name={controller.currentUser.name}
          filter={filter}
          onFilter={setFilter}
        />
        {candidates.length > 0 ? (
          candidates.map((candidate, index) => (
            <_CandidateTile
              key={String(candidate.id) + ':' + String(index)}
              candidate={candidate}
              onPress={() => void openCandidate(candidate)}
            />
          ))
        ) : dashboard.assignments.length > 0 ? (
          <JuryMessageView
            icon="account-search-outline"
            title="Aucun candidat ici"
            text="Les candidats apparaissent dès que leur dossier est validé."
          />
        ) : (
          <JuryMessageView
            icon="clipboard-text-off-outline"
            title="Aucune affectation"
            text="L'administration ne vous a pas encore affecté(e) à un concours."
          />
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Espace Jury" action={refreshButton} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function _Header({
  dashboard,
  name,
  filter,
  onFilter,
}: {
  dashboard: JuryDashboard;
  name: string;
  filter: string | null;
  onFilter: (filter: string | null) => void;
}) {
  const ratio = _ratio(dashboard);
  return (
    <View style={styles.header}>
      <AppText weight={800} style={styles.hello}>
        {'Bonjour ' + name}
      </AppText>
      <AppText style={styles.intro}>
        Vos notes sont confidentielles et synchronisées avec le site web.
      </AppText>
      <View style={styles.counters}>
        {COUNTERS.map((counter) => {
          const active = counter.filter === filter;
          const count = counter.count(dashboard);
          return (
            <Pressable
              key={counter.label}
              accessibilityRole="button"
              // The name reads as the counter shows: its number, then its title.
              accessibilityLabel={String(count) + ' ' + counter.label}
              {...pressedState(active)}
              onPress={() => onFilter(counter.filter)}
              style={[styles.counter, active && styles.counterActive]}
            >
              <AppText weight={800} style={styles.counterValue}>
                {/* The trailing space keeps the number and the title apart as text. */}
                {String(count) + ' '}
              </AppText>
              <AppText weight={600} style={styles.counterLabel} numberOfLines={1}>
                {counter.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Évaluations validées"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(ratio * 100)}
      >
        <View style={[styles.fill, { width: `${ratio * 100}%` }]} />
      </View>
      <AppText style={styles.percent}>
        {String(Math.round(ratio * 100)) + ' % de vos évaluations validées'}
      </AppText>
      {dashboard.assignments.length > 0 ? (
        <View style={styles.chips}>
          {dashboard.assignments.map((text, index) => (
            <View key={String(index)} style={styles.chip}>
              <AppText weight={600} style={styles.chipText}>
                {text}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function _CandidateTile({
  candidate,
  onPress,
}: {
  candidate: JuryCandidateSummary;
  onPress: () => void;
}) {
  const status = STATUSES[candidate.evaluationStatus] ?? STATUSES.todo;
  const line = 'N° ' + String(candidate.id) + ' · ' + candidate.categoryName;
  return (
    <View style={styles.tileFrame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={candidate.stageName + ', ' + line + ', ' + status.label}
        onPress={onPress}
        style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      >
        <View style={styles.tileText}>
          {/* Trailing spaces keep the drawn texts apart, as the tile's name reads them. */}
          <AppText weight={700} style={styles.stageName} numberOfLines={1}>
            {candidate.stageName + ' '}
          </AppText>
          <AppText style={styles.tileLine} numberOfLines={1}>
            {line + ' '}
          </AppText>
        </View>
        <View style={styles.status}>
          <Icon name={status.icon} size={16} color={status.color} />
          <AppText weight={700} style={[styles.statusText, { color: status.color }]}>
            {status.label}
          </AppText>
        </View>
        <Icon name="chevron-right" size={22} color={palette.white54} />
      </Pressable>
      {/* Drawn over the button, outside it: the name says who it is, the letter only shows it. */}
      <View style={styles.badgeSlot} pointerEvents="none">
        <View style={styles.badge}>
          <AppText weight={800} style={styles.badgeText}>
            {initialOf(candidate.stageName)}
          </AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center', paddingBottom: 56 },
  refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 80 },
  list: { paddingHorizontal: 16, paddingTop: 8, flexGrow: 1 },
  header: { paddingBottom: 12 },
  hello: { fontSize: 22 },
  intro: { fontSize: 13, lineHeight: 19, color: palette.grey, marginTop: 4 },
  counters: { flexDirection: 'row', gap: 8, marginTop: 18 },
  counter: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: palette.surface,
  },
  counterActive: { borderColor: palette.gold },
  counterValue: { fontSize: 20 },
  counterLabel: { fontSize: 11, color: palette.grey, marginTop: 2 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.hairline,
    overflow: 'hidden',
    marginTop: 18,
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: palette.success },
  percent: { fontSize: 13, color: palette.dimmed, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(15,118,110,0.35)',
    borderWidth: 1,
    borderColor: palette.teal,
  },
  chipText: { fontSize: 12, color: palette.white },
  tileFrame: { marginTop: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    // Room for the initial drawn over the tile.
    paddingLeft: 12 + 44 + 12,
    borderRadius: 16,
    backgroundColor: palette.surface,
  },
  tilePressed: { opacity: 0.8 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 18 },
  badgeSlot: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  tileText: { flex: 1 },
  stageName: { fontSize: 15 },
  tileLine: { fontSize: 12, color: palette.grey, marginTop: 2 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statusText: { fontSize: 12 },
});
