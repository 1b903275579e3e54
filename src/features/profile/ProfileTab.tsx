import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppConstants } from '@/lib/AppConstants';
import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import type { MyCandidacy } from '@/models/MyCandidacy';
import { AppText } from '@/ui/AppText';
import { showBottomSheet } from '@/ui/bottomSheet';
import { useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { READABLE_COLUMN_WIDTH } from '@/ui/useWideLayout';
import { changeMyAvatar, ensureLoggedIn } from '@/features/account';
import { Gradient } from '@/ui/Gradient';
import { NetImage } from '@/ui/NetImage';
import { statusOf, videoOf, type MyItem } from './myItem';
import { openMyVideo } from './openMyVideo';
import { _OwnAvatar, profileHandleOf, profileStyles, TILE_RATIO } from './TalentProfileScreen';
import { StatsRow } from './StatsRow';
import { AppRefreshControl } from '@/ui/AppRefreshControl';
import { Icon } from '@/ui/Icon';

const COLUMNS = 3;
const GAP = 2;

type Props = {
  /** Opens the jury dashboard above the main shell. */
  onOpenJury: () => void;
};

/**
 * The user's free posts and candidacies in one new list, newest first by their creation time
 * compared as text.
 */
export function myItems(controller: Pick<OviroController, 'myPosts' | 'myVideos'>): MyItem[] {
  const items: MyItem[] = [...controller.myPosts, ...controller.myVideos];
  return items.sort((a, b) => {
    const x = a.createdAt;
    const y = b.createdAt;
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** The smallest rank of 1 or more among the user's candidacies, or undefined. */
export function bestRankOf(myVideos: readonly MyCandidacy[]): number | undefined {
  const ranks = myVideos
    .map((v) => v.rank)
    .filter((rank) => rank >= 1)
    .sort((a, b) => a - b);
  return ranks[0];
}

/** The last tab: an invitation to sign up, or the user's own profile and videos. */
export function ProfileTab({ onOpenJury }: Props) {
  const controller = useNotifier(OviroController.instance);
  return controller.isLoggedIn ? <OwnProfile onOpenJury={onOpenJury} /> : <GuestProfile />;
}

function GuestProfile() {
  const context = useUiContext();
  return (
    <View style={styles.guest}>
      <Icon name="account-circle" size={96} color={palette.white54} />
      <AppText weight={800} style={styles.guestTitle}>
        Inscrivez-vous sur Oviro Rovu
      </AppText>
      <AppText style={styles.guestText}>Suivez vos artistes, votez et publiez vos vidéos.</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={() => void ensureLoggedIn(context, true)}
        style={styles.goldButton}
      >
        <AppText weight={800} style={styles.goldButtonText}>
          {"S'inscrire"}
        </AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void ensureLoggedIn(context)}
        style={styles.textButton}
      >
        <AppText weight={700} style={styles.textButtonText}>
          {"J'ai déjà un compte"}
        </AppText>
      </Pressable>
    </View>
  );
}

function OwnProfile({ onOpenJury }: Props) {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const { width } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);

  const user = controller.currentUser;
  const items = myItems(controller);
  const totalVotes = controller.myVideos.reduce((sum, v) => sum + v.votes, 0);
  const bestRank = bestRankOf(controller.myVideos);
  const tileWidth = Math.floor((Math.min(width, 600) - GAP * (COLUMNS - 1)) / COLUMNS);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await controller.refreshMyVideos();
    } finally {
      setRefreshing(false);
    }
  };

  const openMenu = async () => {
    const choice = await showBottomSheet<'jury' | 'logout'>(
      context,
      'Options du profil',
      (close) => (
        <View>
          {controller.isJury ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => close('jury')}
              style={styles.menuItem}
            >
              <Icon name="gavel" size={22} color={palette.gold} />
              <AppText weight={600} style={styles.menuText}>
                Mon espace jury
              </AppText>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={() => close('logout')}
            style={styles.menuItem}
          >
            <Icon name="logout" size={22} color={palette.danger} />
            <AppText weight={600} style={[styles.menuText, { color: palette.danger }]}>
              Se déconnecter
            </AppText>
          </Pressable>
        </View>
      ),
    );
    if (choice === 'jury') onOpenJury();
    else if (choice === 'logout') await OviroController.instance.logout();
  };

  return (
    <View style={styles.tab}>
      <View style={styles.bar}>
        <View style={styles.barSide} />
        <AppText weight={700} style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {user.name}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu du profil"
          onPress={() => void openMenu()}
          style={styles.barSide}
          hitSlop={8}
        >
          <Icon name="menu" size={24} color={palette.white} />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
        }
      >
        <View style={styles.header}>
          <_OwnAvatar
            url={user.avatar ? AppConstants.mediaUrl(user.avatar) : ''}
            name={user.name}
            onPress={() => void changeMyAvatar(context)}
          />
          <AppText weight={800} style={styles.handle} numberOfLines={1}>
            {profileHandleOf(user.name)}
          </AppText>
          {bestRank !== undefined ? (
            <AppText weight={700} style={styles.bestRank}>
              {'Meilleur classement : #' + bestRank}
            </AppText>
          ) : null}
          <StatsRow
            stats={[
              { value: String(controller.myFollowingCount), label: 'Abonnements' },
              { value: String(controller.followersCount), label: 'Abonnés' },
              { value: String(totalVotes), label: 'Votes' },
            ]}
          />
          {controller.isJury ? (
            <Pressable accessibilityRole="button" onPress={onOpenJury} style={styles.juryButton}>
              <Icon name="gavel" size={18} color={palette.onGold} />
              <AppText weight={800} style={styles.goldButtonText}>
                Espace jury
              </AppText>
            </Pressable>
          ) : null}
        </View>
        <View style={profileStyles.section}>
          <Icon name="grid-on" size={18} color={palette.white} />
        </View>
        <View style={profileStyles.divider} />
        {items.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="video-collection" size={48} color={palette.white54} />
            <AppText style={styles.emptyText}>
              {'Vos vidéos apparaîtront ici.\nTouchez « + » pour publier.'}
            </AppText>
          </View>
        ) : (
          <View style={profileStyles.grid}>
            {items.map((item) => (
              <_MyVideoTile
                key={item.kind + '-' + item.id}
                item={item}
                width={tileWidth}
                onPress={() => openMyVideo(context, item)}
              />
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

function _MyVideoTile({
  item,
  width,
  onPress,
}: {
  item: MyItem;
  width: number;
  onPress: () => void;
}) {
  const video = videoOf(item);
  const status = statusOf(item);
  const thumbnail = video?.thumbnail ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={status.label}
      onPress={onPress}
      style={{ width, height: width / TILE_RATIO }}
    >
      {thumbnail !== '' ? (
        <NetImage url={thumbnail} width={360} style={StyleSheet.absoluteFill} />
      ) : (
        <Gradient
          colors={[palette.tealDark, '#06201D']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      <Gradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.75)']}
        locations={[0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.tileCentre} pointerEvents="none">
        {video ? (
          <Icon name="play-circle-outline" size={34} color="rgba(255,255,255,0.9)" />
        ) : (
          <Icon name="video-off-outline" size={30} color={palette.white54} />
        )}
      </View>
      <View style={styles.pill}>
        <AppText
          weight={700}
          chrome
          // Wraps rather than cuts on a narrow tile.
          style={[styles.pillText, { color: status.textColour, borderColor: status.colour }]}
        >
          {status.label}
        </AppText>
      </View>
      {item.kind === 'dossier' ? (
        <View style={styles.tileVotes}>
          <Icon name="how-to-vote" size={14} color={palette.gold} />
          <AppText weight={700} style={styles.tileVotesText}>
            {String(item.votes)}
          </AppText>
        </View>
      ) : null}
    </Pressable>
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
  guest: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: palette.background,
  },
  guestTitle: { fontSize: 20, textAlign: 'center', marginTop: 16 },
  guestText: { fontSize: 14, color: palette.grey, textAlign: 'center', marginTop: 8 },
  goldButton: {
    marginTop: 24,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 14,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goldButtonText: { color: palette.onGold, fontSize: 15 },
  textButton: { marginTop: 10, paddingVertical: 10, paddingHorizontal: 16 },
  textButtonText: { color: palette.gold, fontSize: 14 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  barSide: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, fontSize: 18, textAlign: 'center' },
  content: { paddingBottom: 32 },
  header: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8 },
  handle: { fontSize: 18, marginTop: 12 },
  bestRank: { color: palette.gold, fontSize: 14, marginTop: 6 },
  juryButton: {
    marginTop: 18,
    flexDirection: 'row',
    gap: 8,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  menuText: { fontSize: 15 },
  empty: { alignItems: 'center', paddingTop: 40, gap: 12, paddingHorizontal: 32 },
  emptyText: { color: palette.grey, fontSize: 14, textAlign: 'center', lineHeight: 21 },
  tileCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    top: 6,
    left: 6,
    right: 6,
    alignSelf: 'flex-start',
    flexDirection: 'row',
  },
  pillText: {
    fontSize: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderWidth: 1,
  },
  tileVotes: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  tileVotesText: { fontSize: 12, color: palette.white },
});
