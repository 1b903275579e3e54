import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import { formatDay, moneyLabel } from '@/lib/format';
import { useNotifier } from '@/lib/useNotifier';
import type { CompetitionModel } from '@/models/CompetitionModel';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { openPublishFlow } from '@/features/publish';
import { Icon } from '@/ui/Icon';

const STATUS_LABELS: Record<string, string> = {
  candidacy_open: 'Inscriptions ouvertes',
  in_progress: 'En cours',
  jury_selection: 'Sélection du jury',
  voting_open: 'Vote du public ouvert',
  closed: 'Terminé',
  results_published: 'Résultats publiés',
};

/** The label of a competition status; an unknown status is shown as it is. */
export function _statusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

/** An amount rounded to a whole number, digits grouped by three, then "FC" or the currency. */
export function _money(currency: string, amount: number): string {
  return moneyLabel(currency, amount);
}

const TAB_TITLE_LENGTH = 30;
const TAB_BAR_HEIGHT = 48;

/** A tab's label: the title, cut to its first 30 characters followed by "…" when longer. */
export function _tabTitle(title: string): string {
  return title.length > TAB_TITLE_LENGTH ? title.slice(0, TAB_TITLE_LENGTH) + '…' : title;
}

/** The known dates of the competition, one line each; "" when none is known. */
export function _calendar(competition: CompetitionModel): string {
  const dates: [string, Date | undefined][] = [
    ['Fin des inscriptions', competition.candidacyEndDate],
    ['Début du vote', competition.votingStartDate],
    ['Fin du vote', competition.votingEndDate],
    ['Résultats', competition.resultsDate],
  ];
  return dates
    .filter((entry): entry is [string, Date] => entry[1] !== undefined)
    .map(([label, date]) => label + ' : ' + formatDay(date))
    .join('\n');
}

/**
 * "Concours en cours": the running competition, or one tab per live competition when several
 * run at once. It follows the controller: a screen opened before the competitions or the talents
 * arrive fills in when they do. The tab chosen stays chosen by its competition.
 */
export function CompetitionScreen() {
  const controller = useNotifier(OviroController.instance);
  const live = controller.liveCompetitions;
  const current = controller.currentCompetition;
  const talents = controller.candidates.length;
  const [chosenId, setChosenId] = useState<number | undefined>(undefined);
  const byId = (id: number | undefined) => live.findIndex((c) => c.id === id);
  const selected = Math.max(0, byId(chosenId) >= 0 ? byId(chosenId) : byId(current?.id));
  const setSelected = (index: number) => setChosenId(live[index].id);

  let content: React.ReactNode;
  if (!current && controller.loading) {
    content = (
      <View style={styles.empty}>
        <ActivityIndicator size="large" color={palette.gold} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (live.length < 2) {
    content = current ? (
      <CompetitionBody competition={current} talents={talents} />
    ) : (
      <View style={styles.empty}>
        <Icon name="local-fire-department" size={48} color={palette.gold} />
        <AppText style={styles.emptyText}>Aucun concours ouvert pour le moment.</AppText>
      </View>
    );
  } else {
    content = (
      <>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabBar}
          contentContainerStyle={styles.tabs}
          accessibilityRole="tablist"
        >
          {live.map((competition, i) => (
            <Pressable
              key={competition.id}
              accessibilityRole="tab"
              aria-selected={i === selected}
              onPress={() => setSelected(i)}
              style={[styles.tab, i === selected && styles.tabSelected]}
            >
              <AppText
                weight={i === selected ? 800 : 600}
                style={[styles.tabText, i === selected && styles.tabTextSelected]}
              >
                {_tabTitle(competition.title)}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
        <CompetitionBody key={live[selected].id} competition={live[selected]} talents={talents} />
      </>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Concours en cours" />
      {content}
    </View>
  );
}

function CompetitionBody({
  competition,
  talents,
}: {
  competition: CompetitionModel;
  talents: number;
}) {
  const context = useUiContext();
  const insets = useSafeAreaInsets();
  const fee =
    competition.candidacyPaid && competition.entryFee > 0
      ? _money(competition.entryFeeCurrency, competition.entryFee)
      : 'Gratuite';
  const vote = competition.isVotingPaid
    ? _money(competition.voteCurrency, competition.votePrice) + ' / vote'
    : 'Gratuit';
  const calendar = _calendar(competition);
  const sections: [string, string | undefined][] = [
    ['Étapes', competition.phasesSchedule],
    ['Présentation', competition.description],
    ['Prix', competition.prizes],
    ['Conditions de participation', competition.participationConditions],
    ['Règlement', competition.rules],
  ];

  return (
    <ScrollView
      // Reachable with the keyboard, whose arrows then scroll the text.
      tabIndex={0}
      contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 28 }]}
    >
      <View style={styles.card}>
        <View style={styles.badge}>
          <AppText weight={800} style={styles.badgeText}>
            {_statusLabel(competition.status)}
          </AppText>
        </View>
        <AppText weight={800} style={styles.title}>
          {competition.title}
        </AppText>
        {competition.slogan ? <AppText style={styles.slogan}>{competition.slogan}</AppText> : null}
        <View style={styles.facts}>
          <_Fact label="Participation" value={fee} />
          <_Fact label="Vote" value={vote} />
          <_Fact label="Talents" value={String(talents)} />
        </View>
      </View>
      {competition.isCandidacyOpen ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void openPublishFlow(context)}
          style={styles.participate}
        >
          <Icon name="emoji-events" size={20} color={palette.onGold} />
          <AppText weight={800} style={styles.participateText}>
            Participer au challenge
          </AppText>
        </Pressable>
      ) : null}
      {calendar !== '' ? <_Section heading="Calendrier" text={calendar} /> : null}
      {sections.map(([heading, text]) =>
        text ? <_Section key={heading} heading={heading} text={text} /> : null,
      )}
    </ScrollView>
  );
}

function _Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <AppText style={styles.factLabel}>{label}</AppText>
      <AppText weight={800} style={styles.factValue}>
        {value}
      </AppText>
    </View>
  );
}

function _Section({ heading, text }: { heading: string; text: string }) {
  return (
    <View style={styles.card}>
      <AppText weight={800} style={styles.heading}>
        {heading}
      </AppText>
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  emptyText: { fontSize: 15, color: palette.dimmed, textAlign: 'center' },
  tabBar: {
    flexGrow: 0,
    flexShrink: 0,
    height: TAB_BAR_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
  },
  tabs: { paddingHorizontal: 12, gap: 4, alignItems: 'stretch' },
  tab: {
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderBottomWidth: 3,
    borderColor: 'transparent',
  },
  tabSelected: { borderColor: palette.gold },
  tabText: { fontSize: 14, color: palette.dimmed },
  tabTextSelected: { color: palette.gold },
  body: { padding: 16, gap: 14 },
  card: { backgroundColor: palette.surface, borderRadius: 18, padding: 18 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.gold,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 12,
  },
  badgeText: { fontSize: 11, color: palette.onGold },
  title: { fontSize: 22, lineHeight: 28 },
  slogan: { fontSize: 14, color: palette.dimmed, marginTop: 6, lineHeight: 20 },
  facts: { flexDirection: 'row', gap: 10, marginTop: 18 },
  fact: {
    flex: 1,
    backgroundColor: palette.background,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 10,
    gap: 4,
  },
  factLabel: { fontSize: 11, color: palette.grey },
  factValue: { fontSize: 14, color: palette.gold },
  participate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 54,
    borderRadius: 16,
    backgroundColor: palette.gold,
  },
  participateText: { fontSize: 15, color: palette.onGold },
  heading: { fontSize: 15, color: palette.gold, marginBottom: 8 },
  text: { fontSize: 14, lineHeight: 21, color: 'rgba(255,255,255,0.82)' },
});
