import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import type { CategoryModel } from '@/models/CategoryModel';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';
import { openFeedPage } from '@/features/feed';

/** "n talent(s) en compétition", plural from 2 on. */
function _talentCount(n: number): string {
  return n + ' talent' + (n >= 2 ? 's' : '') + ' en compétition';
}

/**
 * The categories of the current competition with the number of talents in each; a category
 * opens the feed on its talents.
 */
export function CategoriesScreen() {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const insets = useSafeAreaInsets();
  const categories = controller.currentCompetition?.categories ?? [];
  const inCategory = (category: CategoryModel): OviroCandidate[] =>
    controller.candidates.filter((candidate) => candidate.category === category.slug);

  const open = (category: CategoryModel) => {
    const entries = inCategory(category);
    if (entries.length === 0) {
      showMessage('Pas encore de talent en « ' + category.name + ' ».');
      return;
    }
    openFeedPage(context, entries, entries[0].id);
  };

  return (
    <View style={styles.page}>
      <AppBar title="Catégories" />
      <FlatList
        data={categories}
        keyExtractor={(category, index) => category.slug + ':' + index}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Icon name="category" size={48} color={palette.gold} />
            <AppText style={styles.emptyText}>Aucune catégorie pour le moment.</AppText>
          </View>
        }
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => open(item)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={styles.square}>
              <AppText weight={800} style={styles.letter}>
                {item.name.charAt(0).toUpperCase()}
              </AppText>
            </View>
            <View style={styles.texts}>
              <AppText weight={700} style={styles.name}>
                {item.name}
              </AppText>
              <AppText style={styles.count}>{_talentCount(inCategory(item).length)}</AppText>
            </View>
            <Icon name="chevron-right" size={24} color={palette.white54} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  emptyText: { fontSize: 15, color: palette.dimmed, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: palette.surface,
    borderRadius: 18,
    padding: 14,
  },
  pressed: { opacity: 0.8 },
  square: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: 'rgba(243,199,66,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 20, color: palette.gold },
  texts: { flex: 1, gap: 3 },
  name: { fontSize: 16 },
  count: { fontSize: 13, color: palette.grey },
});
