import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { PROVINCES } from '@/models/choices';
import type { CompetitionModel } from '@/models/CompetitionModel';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { AppText } from '@/ui/AppText';
import { showOptionSheet } from '@/ui/FormControls';
import { useUiContext, type UiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { READABLE_COLUMN_WIDTH } from '@/ui/useWideLayout';
import { pressedState } from '@/ui/pressedState';
import { initialOf, netImageProvider } from '@/ui/NetImage';
import { useOncePress } from '@/ui/useOncePress';
import { voteForCandidate } from '@/features/voting';
import { Icon } from '@/ui/Icon';
import { ScreenHeading } from '@/ui/ScreenHeading';
import { CHECK_CONNECTION, ServerUnreachable } from '@/features/feed';

/** The value of the province and category lists that keeps every candidate. */
export const ALL = 'Toutes';
const TITLE_CUT = 34;

/** A competition title as a chip shows it: its first 34 characters, then "…" when longer. */
export function chipTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > TITLE_CUT ? chars.slice(0, TITLE_CUT).join('') + '…' : title;
}

/** The colour of a rank: gold, silver and bronze for the podium, light grey below it. */
export function rankColour(rank: number): string {
  switch (rank) {
    case 1:
      return palette.gold;
    case 2:
      return '#C0C0C0';
    case 3:
      return '#CD7F32';
    default:
      return palette.grey;
  }
}

/** The card border of a rank: the podium colour at 40 %, white at 5 % below it. */
export function rankBorder(rank: number): string {
  switch (rank) {
    case 1:
      return 'rgba(243,199,66,0.4)';
    case 2:
      return 'rgba(192,192,192,0.4)';
    case 3:
      return 'rgba(205,127,50,0.4)';
    default:
      return 'rgba(255,255,255,0.05)';
  }
}

export interface RankingFilter {
  live: readonly CompetitionModel[];
  competition: CompetitionModel | undefined;
  province: string;
  category: string;
}

/** The competition the tab shows: the chosen one while it is live, else the current one. */
function shownCompetition(
  live: readonly CompetitionModel[],
  selectedId: number | undefined,
  current: CompetitionModel | undefined,
): CompetitionModel | undefined {
  return live.find((c) => c.id === selectedId) ?? current;
}

/**
 * The rows of the ranking, most votes first. The competition filter applies only when two or
 * more competitions are live; the province is found anywhere in the city, case aside.
 */
export function rankingRows(
  candidates: readonly OviroCandidate[],
  { live, competition, province, category }: RankingFilter,
): OviroCandidate[] {
  const place = province.toLowerCase();
  return candidates
    .filter(
      (c) =>
        (competition === undefined || live.length <= 1 || c.competitionId === competition.id) &&
        (province === ALL || c.city.toLowerCase().includes(place)) &&
        (category === ALL || c.category === category),
    )
    .sort((a, b) => b.votes - a.votes);
}

type _Item = { label: string; value: string };

/** The fourth tab: the live candidates by vote total, filtered by competition, province, category. */
export function RankingTab() {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const [province, setProvince] = useState(ALL);
  const [category, setCategory] = useState(ALL);

  const live = controller.liveCompetitions;
  const competition = shownCompetition(live, selectedId, controller.currentCompetition);
  const rows = rankingRows(controller.candidates, { live, competition, province, category });
  // With nothing to rank, "no candidate" only once the service has said so.
  const waiting = controller.candidates.length === 0 ? controller.listsState : 'answered';

  const provinces: _Item[] = [ALL, ...PROVINCES].map((p) => ({ label: p, value: p }));
  const categories: _Item[] = [
    { label: 'Toutes catégories', value: ALL },
    ...(competition?.categories ?? []).map((c) => ({ label: c.name, value: c.slug })),
  ];

  const header = (
    <View>
      <View style={styles.heading}>
        <AppText weight={800} style={styles.headingText} accessibilityRole="header">
          {waiting === 'answered' ? 'Classement Live (' + rows.length + ')' : 'Classement Live'}
        </AppText>
      </View>
      {live.length >= 2 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {live.map((c) => {
            const selected = c.id === competition?.id;
            return (
              <Pressable
                key={c.id}
                accessibilityRole="button"
                {...pressedState(selected)}
                onPress={() => {
                  setSelectedId(c.id);
                  setCategory(ALL);
                }}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <AppText
                  weight={700}
                  style={[styles.chipText, selected && styles.chipTextSelected]}
                >
                  {chipTitle(c.title)}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.filters}>
        <_Picker
          context={context}
          title="Province"
          items={provinces}
          value={province}
          onChange={setProvince}
        />
        <_Picker
          context={context}
          title="Catégorie"
          items={categories}
          value={category}
          onChange={setCategory}
        />
      </View>
    </View>
  );

  if (waiting === 'failed') {
    return (
      <View style={styles.tab}>
        <ScreenHeading text="Classement Live" />
        <ServerUnreachable
          onRetry={() => controller.refreshFromBackend()}
          message={CHECK_CONNECTION}
        />
      </View>
    );
  }

  return (
    <View style={styles.tab}>
      <FlatList
        data={rows}
        keyExtractor={(c) => c.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <RankingRow candidate={item} onVote={() => voteForCandidate(context, item)} />
        )}
        ListEmptyComponent={
          waiting === 'loading' ? (
            <ActivityIndicator
              size="large"
              color={palette.gold}
              accessibilityLabel="Chargement"
              style={styles.empty}
            />
          ) : (
            <View style={styles.empty}>
              <Icon name="emoji-events" size={48} color={palette.white54} />
              <AppText style={styles.emptyText}>Aucun candidat pour ces filtres.</AppText>
            </View>
          )
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/** A filter of the list drawn as a small box; its items open in the option sheet. */
function _Picker({
  context,
  title,
  items,
  value,
  onChange,
}: {
  context: UiContext;
  title: string;
  items: readonly _Item[];
  value: string;
  onChange: (value: string) => void;
}) {
  const shown = items.find((i) => i.value === value) ?? items[0];
  const open = async () => {
    const picked = await showOptionSheet(context, {
      title,
      options: items.map((item) => item.value),
      value,
      labels: new Map(items.map((item) => [item.value, item.label])),
    });
    if (picked !== undefined) onChange(picked);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title + ' : ' + shown.label}
      onPress={() => void open()}
      style={styles.picker}
    >
      <AppText weight={600} style={styles.pickerText}>
        {shown.label}
      </AppText>
      <Icon name="expand-more" size={20} color={palette.grey} />
    </Pressable>
  );
}

function RankingRow({
  candidate,
  onVote,
}: {
  candidate: OviroCandidate;
  onVote: () => Promise<void>;
}) {
  // A vote is cast once per press, however fast the second tap comes.
  const vote = useOncePress(onVote);
  const { rank } = candidate;
  return (
    <View style={[styles.row, { borderColor: rankBorder(rank) }]}>
      <AppText weight={800} style={[styles.rank, { color: rankColour(rank) }]}>
        {'#' + rank}
      </AppText>
      <View style={styles.avatar}>
        {candidate.avatar !== '' ? (
          <Image
            source={netImageProvider(candidate.avatar, 160)}
            contentFit="cover"
            style={styles.avatarImage}
            cachePolicy="memory-disk"
            accessibilityLabel=""
          />
        ) : (
          <AppText weight={700} style={styles.initial}>
            {initialOf(candidate.name)}
          </AppText>
        )}
      </View>
      <View style={styles.lines}>
        <AppText weight={700} numberOfLines={1} style={styles.name}>
          {candidate.name}
        </AppText>
        <AppText numberOfLines={1} style={styles.place}>
          {candidate.city + ' • ' + candidate.category.toUpperCase()}
        </AppText>
        <AppText weight={700} style={styles.votes}>
          {candidate.votes + ' votes'}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Voter pour ' + candidate.name}
        {...vote}
        style={styles.vote}
      >
        <AppText weight={800} style={styles.voteText}>
          Voter
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // A readable column in the middle of a desktop's window.
  tab: {
    flex: 1,
    backgroundColor: palette.background,
    width: '100%',
    maxWidth: READABLE_COLUMN_WIDTH,
    alignSelf: 'center',
  },
  list: { paddingHorizontal: 14, paddingBottom: 24 },
  heading: {
    marginTop: 12,
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingText: { color: palette.onGold, fontSize: 16, textAlign: 'center' },
  chips: { gap: 8, paddingVertical: 12 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  chipSelected: { backgroundColor: palette.gold, borderColor: palette.gold },
  chipText: { fontSize: 13, color: palette.white },
  chipTextSelected: { color: palette.onGold },
  // Under large text each list takes a line of its own rather than cut its choice.
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12, marginBottom: 12 },
  picker: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  pickerText: { flex: 1, fontSize: 14 },
  // Under large text the name and the button wrap below the rank rather than squeeze.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: palette.surface,
  },
  rank: { fontSize: 18, minWidth: 36 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.teal,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 40, height: 40, borderRadius: 20 },
  initial: { fontSize: 16, color: palette.white },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  name: { fontSize: 15 },
  place: { fontSize: 12, color: palette.grey, marginTop: 2 },
  votes: { fontSize: 13, color: palette.gold, marginTop: 2 },
  vote: {
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 12,
    backgroundColor: palette.gold,
  },
  voteText: { color: palette.onGold, fontSize: 13 },
  empty: { alignItems: 'center', paddingTop: 48, gap: 12 },
  emptyText: { color: palette.grey, fontSize: 14 },
});
