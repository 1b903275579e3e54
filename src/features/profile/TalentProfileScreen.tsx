import { Image } from 'expo-image';
import { useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, apiErrorMessage } from '@/core/ApiException';
import { AppConstants } from '@/lib/AppConstants';
import { log } from '@/lib/log';
import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import type { ArtistProfile } from '@/models/ArtistProfile';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { AppText } from '@/ui/AppText';
import { usePage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { changeMyAvatar } from '@/features/account';
import { _compact } from '@/lib/format';
import { toggleFollowCandidate } from './followAction';
import { StatsRow } from './StatsRow';
import { Gradient } from '@/ui/Gradient';
import { NetImage, netImageProvider, TalentAvatar } from '@/ui/NetImage';
import { showShareSheet } from '@/features/sharing';
import { voteForCandidate } from '@/features/voting';
import { openFeedPage, ServerUnreachable } from '@/features/feed';
import { AppRefreshControl } from '@/ui/AppRefreshControl';
import { Icon } from '@/ui/Icon';
import { useOncePress } from '@/ui/useOncePress';
import { useArtistProfile } from './useArtistProfile';

const COLUMNS = 3;
const GAP = 2;
/** Width over height of a grid tile. */
export const TILE_RATIO = 0.72;

/**
 * "@" and the name in lower case, every run of other characters than a–z, 0–9 and the French
 * accented letters made one "_", none at either end.
 */
export function profileHandleOf(name: string): string {
  return (
    '@' +
    name
      .toLowerCase()
      .replace(/[^a-z0-9àâçéèêëîïôûùüÿ]+/g, '_')
      .replace(/^_+|_+$/g, '')
  );
}

/** What the page shows beyond the entry itself. */
export interface ProfileState {
  bio?: string;
  cityCountry?: string;
  votes: number;
  bestRank?: number;
  items: readonly OviroCandidate[];
  voteTarget?: OviroCandidate;
}

/**
 * What the page shows: the entry alone until the artist answer, then its talents (the
 * controller's own entries when it holds them) and posts. Sets the entry's follower count.
 */
function profileStateOf(
  candidate: OviroCandidate,
  profile: ArtistProfile | undefined,
  controller: OviroController,
): ProfileState {
  const entryOnly: ProfileState = {
    votes: candidate.votes,
    items: [candidate],
    voteTarget: candidate.postId === undefined ? candidate : undefined,
  };
  if (!profile) return entryOnly;
  const talents = profile.talents.map((t) => controller.candidateFromTalent(t));
  const avatar = profile.artistAvatar ?? '';
  const posts = profile.posts.map((p) => controller.postFromJson(p, avatar, profile.authorName));
  candidate.followers = profile.followers ?? candidate.followers;
  return {
    items: talents.length > 0 || posts.length > 0 ? [...talents, ...posts] : entryOnly.items,
    voteTarget: talents[0],
    bio: profile.bio,
    cityCountry: profile.cityCountry,
    votes: profile.votes ?? entryOnly.votes,
    bestRank: profile.bestRank,
  };
}

/** A talent's public page: header, counters, follow and vote buttons, and every video. */
export function TalentProfileScreen({ candidate }: { candidate: OviroCandidate }) {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const { close } = usePage();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const profile = useArtistProfile(candidate.userId);
  const state = useMemo(
    () => profileStateOf(candidate, profile.data, OviroController.instance),
    [candidate, profile.data],
  );
  const error = apiErrorMessage(profile.error);
  // No answer at all (and none kept): the notice with its retry, not an empty page.
  const unreachable =
    profile.data === undefined &&
    profile.error instanceof ApiException &&
    profile.error.statusCode === 0;

  useEffect(() => {
    // A malformed answer: the page keeps what the entry showed.
    if (profile.error && !(profile.error instanceof ApiException)) {
      log.write('fetchArtistProfile: ' + String(profile.error));
    }
  }, [profile.error]);

  const mine = controller.isMine(candidate);
  const following = controller.isFollowing(candidate);
  // Until the follow list comes, whether the talent is followed is not known: no label yet.
  const followUnknown = controller.isLoggedIn && !controller.followingKnown;
  const follow = useOncePress(() => toggleFollowCandidate(context, candidate));
  const { items, voteTarget } = state;
  const vote = useOncePress(() => (voteTarget ? voteForCandidate(context, voteTarget) : undefined));
  const rank = state.bestRank ?? (candidate.rank >= 1 ? candidate.rank : undefined);
  const place = state.cityCountry ?? (candidate.city !== '' ? candidate.city : undefined);
  const goldLine = [
    candidate.category !== '' ? candidate.category.replace(/-/g, ' ').toUpperCase() : undefined,
    place,
  ]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' • ');
  const bio = state.bio?.trim() ?? '';
  const tileWidth = Math.floor((Math.min(width, 600) - GAP * (COLUMNS - 1)) / COLUMNS);

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={() => close()}
          style={styles.barButton}
          hitSlop={8}
        >
          <Icon name="arrow-back" size={24} color={palette.white} />
        </Pressable>
        <AppText weight={700} style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {candidate.name}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Partager"
          onPress={() => void showShareSheet(context, voteTarget ?? candidate)}
          style={styles.barButton}
          hitSlop={8}
        >
          <Icon name="share" size={22} color={palette.white} />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <AppRefreshControl
            refreshing={profile.isRefetching}
            onRefresh={() => void profile.refetch()}
          />
        }
      >
        <View style={styles.header}>
          {mine ? (
            <_OwnAvatar
              url={
                controller.currentUser.avatar
                  ? AppConstants.mediaUrl(controller.currentUser.avatar)
                  : candidate.avatar
              }
              name={candidate.name}
              onPress={() => void changeMyAvatar(context)}
            />
          ) : (
            <TalentAvatar candidate={candidate} radius={46} />
          )}
          <AppText weight={800} style={styles.handle} numberOfLines={1}>
            {profileHandleOf(candidate.name)}
          </AppText>
          {goldLine !== '' ? (
            <AppText weight={700} style={styles.goldLine} numberOfLines={2}>
              {goldLine}
            </AppText>
          ) : null}
          <StatsRow
            stats={[
              { value: _compact(candidate.followers), label: 'Abonnés' },
              { value: String(items.length), label: 'Vidéos' },
              { value: _compact(state.votes), label: 'Votes' },
              ...(rank !== undefined ? [{ value: '#' + rank, label: 'Classement' }] : []),
            ]}
          />
          <View style={styles.buttons}>
            {!mine ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={followUnknown ? 'Abonnement : chargement' : undefined}
                aria-busy={followUnknown}
                disabled={followUnknown}
                {...follow}
                style={[styles.button, following ? styles.followed : styles.follow]}
              >
                {followUnknown ? (
                  <ActivityIndicator size="small" color={palette.onGold} />
                ) : (
                  <AppText
                    weight={800}
                    style={[
                      styles.buttonText,
                      { color: following ? palette.white : palette.onGold },
                    ]}
                  >
                    {following ? 'Abonné' : 'Suivre'}
                  </AppText>
                )}
              </Pressable>
            ) : null}
            {voteTarget ? (
              <Pressable accessibilityRole="button" {...vote} style={[styles.button, styles.vote]}>
                <Icon name="how-to-vote" size={18} color={palette.gold} />
                <AppText weight={800} style={[styles.buttonText, { color: palette.gold }]}>
                  Voter
                </AppText>
              </Pressable>
            ) : null}
          </View>
          {bio !== '' ? (
            <AppText style={styles.bio} numberOfLines={4} ellipsizeMode="tail">
              {bio}
            </AppText>
          ) : null}
        </View>
        <View style={styles.section}>
          <Icon name="grid-on" size={18} color={palette.white} />
          <AppText weight={700} style={styles.sectionText}>
            Prestations
          </AppText>
        </View>
        <View style={styles.divider} />
        {profile.isPending && profile.isFetching && items.length < 2 ? <_ProgressLine /> : null}
        {unreachable ? (
          <View style={styles.unreachable}>
            <ServerUnreachable onRetry={() => profile.refetch()} message={error ?? ''} />
          </View>
        ) : error !== undefined ? (
          <AppText style={styles.error}>{error}</AppText>
        ) : null}
        <View style={styles.grid}>
          {items.map((item) => (
            <_VideoTile
              key={item.id}
              item={item}
              width={tileWidth}
              onPress={() => openFeedPage(context, items, item.id)}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** The signed-in user's own photo, which opens the photo change; a camera badge says so. */
export function _OwnAvatar({
  url,
  name,
  onPress,
}: {
  url: string;
  name: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Changer la photo de profil"
      onPress={onPress}
      style={styles.ownAvatar}
    >
      <View style={styles.ownCircle}>
        {url !== '' ? (
          <Image
            source={netImageProvider(url, 300)}
            contentFit="cover"
            style={styles.ownImage}
            cachePolicy="memory-disk"
            accessibilityLabel={name}
          />
        ) : (
          <Icon name="person" size={52} color={palette.white} />
        )}
      </View>
      <View style={styles.camera}>
        <Icon name="photo-camera" size={15} color={palette.onGold} />
      </View>
    </Pressable>
  );
}

/** A thin gold line sweeping across while the profile loads. */
function _ProgressLine() {
  return (
    <View style={styles.progress} accessibilityRole="progressbar" accessibilityLabel="Chargement">
      <View style={styles.progressFill} />
    </View>
  );
}

function _VideoTile({
  item,
  width,
  onPress,
}: {
  item: OviroCandidate;
  width: number;
  onPress: () => void;
}) {
  const candidacy = item.postId === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        'Vidéo de ' + item.name + (candidacy ? ', RORUZEDOV, ' + item.votes + ' votes' : '')
      }
      onPress={onPress}
      style={{ width, height: width / TILE_RATIO }}
    >
      <NetImage url={item.posterOrAvatar} width={360} style={StyleSheet.absoluteFill} />
      <Gradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.75)']}
        locations={[0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      {item.videoUrl !== '' ? (
        <View style={styles.tileCentre} pointerEvents="none">
          <Icon name="play-circle-outline" size={34} color="rgba(255,255,255,0.9)" />
        </View>
      ) : null}
      {candidacy ? (
        <>
          <View style={styles.tileBadge}>
            {/* The trailing space keeps the badge and the count apart, as the tile's name reads them. */}
            <AppText weight={800} style={styles.tileBadgeText}>
              {'RORUZEDOV '}
            </AppText>
          </View>
          <View style={styles.tileVotes}>
            <Icon name="how-to-vote" size={14} color={palette.gold} />
            <AppText weight={700} style={styles.tileVotesText}>
              {String(item.votes)}
            </AppText>
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

export const profileStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginTop: 22,
  },
  divider: { height: 1, backgroundColor: palette.hairline, marginTop: 10, marginBottom: 2 },
});

const styles = StyleSheet.create({
  ...profileStyles,
  page: { flex: 1, backgroundColor: palette.background },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, fontSize: 18, textAlign: 'center', marginHorizontal: 8 },
  content: { paddingBottom: 32 },
  header: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 12 },
  handle: { fontSize: 18, marginTop: 12 },
  goldLine: { color: palette.gold, fontSize: 13, marginTop: 4, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  follow: { backgroundColor: palette.gold },
  followed: { backgroundColor: '#3F3F46' },
  vote: { borderWidth: 1.5, borderColor: palette.gold },
  buttonText: { fontSize: 15 },
  bio: {
    marginTop: 14,
    fontSize: 14,
    lineHeight: 20,
    color: 'rgba(255,255,255,0.8)',
    textAlign: 'center',
  },
  sectionText: { fontSize: 15 },
  progress: { height: 3, backgroundColor: 'rgba(243,199,66,0.2)', overflow: 'hidden' },
  progressFill: { width: '40%', height: 3, backgroundColor: palette.gold },
  unreachable: { minHeight: 320 },
  error: { color: palette.grey, textAlign: 'center', marginVertical: 14, paddingHorizontal: 20 },
  ownAvatar: { width: 92, height: 92 },
  ownCircle: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: palette.teal,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ownImage: { width: 92, height: 92 },
  camera: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: palette.background,
  },
  tileCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tileBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: palette.gold,
  },
  tileBadgeText: { fontSize: 9, color: palette.onGold },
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
