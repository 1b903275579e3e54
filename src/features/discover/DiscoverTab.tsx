import { memo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { AppText } from '@/ui/AppText';
import { useUiContext } from '@/ui/navigation';
import { fontFamily, palette } from '@/ui/theme';
import { pressedState } from '@/ui/pressedState';
import { Gradient } from '@/ui/Gradient';
import { initialOf, NetImage } from '@/ui/NetImage';
import { linkProps } from '@/ui/linkProps';
import { READABLE_COLUMN_WIDTH, WIDE_MIN_WIDTH } from '@/ui/useWideLayout';
import {
  openFeedPage,
  feedPageAddress,
  CHECK_CONNECTION,
  ServerUnreachable,
} from '@/features/feed';
import { AppRefreshControl } from '@/ui/AppRefreshControl';
import { Icon } from '@/ui/Icon';
import { ScreenHeading } from '@/ui/ScreenHeading';

const COLUMNS = 3;
/** On a desktop the grid fills the width with more columns, each tile about this wide. */
const WIDE_TILE_WIDTH = 200;
const GAP = 2;
/** Width over height of a tile. */
const TILE_RATIO = 0.62;

/** The candidates that match a category slug (none: all) and a search text, in their order. */
function filterCandidates(
  candidates: readonly OviroCandidate[],
  slug: string | undefined,
  search: string,
): OviroCandidate[] {
  const query = search.trim().toLowerCase();
  return candidates.filter(
    (c) =>
      (slug === undefined || c.category === slug) &&
      (query === '' ||
        c.name.toLowerCase().includes(query) ||
        c.city.toLowerCase().includes(query)),
  );
}

/** The second tab: a searchable grid of every candidate, with category chips. */
export function DiscoverTab() {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const [search, setSearch] = useState('');
  const [slug, setSlug] = useState<string | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const window = useWindowDimensions();
  // The tab's own width once laid out; the window's until then.
  const [width, setWidth] = useState(window.width);

  const categories = controller.currentCompetition?.categories ?? [];
  const results = filterCandidates(controller.candidates, slug, search);
  const columns =
    width < WIDE_MIN_WIDTH ? COLUMNS : Math.max(COLUMNS, Math.round(width / WIDE_TILE_WIDTH));
  const tileWidth = Math.floor((width - GAP * (columns - 1)) / columns);
  // With nothing to show, "nothing published" only once the service has said so.
  const waiting = controller.candidates.length === 0 ? controller.listsState : 'answered';

  const refresh = async () => {
    setRefreshing(true);
    try {
      await controller.refreshFromBackend();
    } finally {
      setRefreshing(false);
    }
  };

  const header = (
    <View style={styles.header}>
      <ScreenHeading text="Découvrir les talents" />
      <View style={styles.search}>
        <Icon name="search" size={22} color={palette.grey} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Rechercher un talent ou une ville"
          placeholderTextColor={palette.grey}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.input}
        />
        {search !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Effacer la recherche"
            onPress={() => setSearch('')}
            hitSlop={8}
          >
            <Icon name="close" size={20} color={palette.grey} />
          </Pressable>
        ) : null}
      </View>
      {categories.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          <_Chip label="Tous" selected={slug === undefined} onPress={() => setSlug(undefined)} />
          {categories.map((category) => (
            <_Chip
              key={category.slug}
              label={category.name}
              selected={slug === category.slug}
              onPress={() => setSlug(category.slug)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );

  if (waiting === 'failed') {
    return (
      <View style={styles.tab}>
        <ScreenHeading text="Découvrir les talents" />
        <ServerUnreachable
          onRetry={() => controller.refreshFromBackend()}
          message={CHECK_CONNECTION}
        />
      </View>
    );
  }

  return (
    <View style={styles.tab} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <FlatList
        data={results}
        // A list cannot change its columns in place: another count is another list.
        key={'grid-' + columns}
        numColumns={columns}
        keyExtractor={(c) => c.id}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={header}
        ListEmptyComponent={
          waiting === 'loading' ? (
            <ActivityIndicator
              size="large"
              color={palette.gold}
              accessibilityLabel="Chargement"
              style={styles.loading}
            />
          ) : (
            <AppText style={styles.empty}>
              {controller.candidates.length === 0
                ? 'Aucune prestation publiée pour le moment.'
                : 'Aucun talent ne correspond à votre recherche.'}
            </AppText>
          )
        }
        renderItem={({ item }) => (
          <_TalentTile
            candidate={item}
            width={tileWidth}
            address={feedPageAddress(results, item.id)}
            onTap={() => openFeedPage(context, results, item.id)}
          />
        )}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

function _Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(selected)}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <AppText weight={700} style={[styles.chipText, selected && styles.chipTextSelected]}>
        {label}
      </AppText>
    </Pressable>
  );
}

type TileProps = {
  candidate: OviroCandidate;
  width: number;
  /** The address the tile opens, its link in a browser. */
  address: string;
  onTap: () => void;
};

const _TalentTile = memo(function TalentTile({ candidate, width, address, onTap }: TileProps) {
  const image = candidate.posterOrAvatar;
  return (
    <Pressable
      {...linkProps(address, onTap)}
      accessibilityLabel={candidate.name + ', ' + candidate.votes + ' votes'}
      style={[styles.tile, { width, height: width / TILE_RATIO }]}
    >
      {image !== '' ? (
        <NetImage url={image} width={360} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={styles.initialBox}>
          <AppText weight={800} style={styles.initial}>
            {initialOf(candidate.name)}
          </AppText>
        </View>
      )}
      <Gradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.75)']}
        style={StyleSheet.absoluteFill}
      />
      {candidate.hasVideo ? (
        <Icon name="play-arrow" size={20} color={palette.white} style={styles.play} />
      ) : null}
      <View style={styles.caption}>
        {/* The trailing space keeps the name and the count apart, as the tile's name reads them. */}
        <AppText weight={700} style={styles.name} numberOfLines={2}>
          {candidate.name + ' '}
        </AppText>
        <View style={styles.votes}>
          <Icon name="ballot-outline" size={12} color={palette.gold} />
          <AppText weight={600} style={styles.votesText}>
            {candidate.votes}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 24, flexGrow: 1 },
  // On a desktop the search and the chips keep a readable width; the grid below fills it.
  header: {
    paddingTop: 12,
    paddingBottom: 12,
    gap: 12,
    width: '100%',
    maxWidth: READABLE_COLUMN_WIDTH,
    alignSelf: 'center',
  },
  search: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    height: 48,
    borderRadius: 16,
    backgroundColor: palette.surface,
  },
  // A browser's input keeps a width of its own unless told: it would push the icon out.
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    color: palette.white,
    fontSize: 15,
    fontFamily: fontFamily(400),
  },
  chips: { paddingHorizontal: 16, gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  chipSelected: { backgroundColor: palette.white, borderColor: palette.white },
  chipText: { fontSize: 13 },
  chipTextSelected: { color: palette.black },
  row: { gap: GAP, marginBottom: GAP },
  tile: { backgroundColor: palette.surface, overflow: 'hidden' },
  initialBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 40, color: palette.grey },
  play: { position: 'absolute', top: 6, right: 6 },
  caption: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  name: { fontSize: 13 },
  votes: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  votesText: { fontSize: 11 },
  loading: { marginTop: 48 },
  empty: {
    color: palette.grey,
    textAlign: 'center',
    fontSize: 14,
    marginTop: 80,
    paddingHorizontal: 28,
  },
});
