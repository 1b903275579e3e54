import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { OviroController } from '@/core/OviroController';
import { groupDigits } from '@/lib/format';
import { useNotifier } from '@/lib/useNotifier';
import { VideoCache } from '@/core/VideoCache';
import type { CompetitionModel } from '@/models/CompetitionModel';
import { AppText } from '@/ui/AppText';
import { openForResult, openPage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { tooltip } from '@/ui/tooltip';
import { ScreenHeading } from '@/ui/ScreenHeading';
import { CHECK_CONNECTION, ServerUnreachable } from './ServerUnreachable';
import { VideoFeed } from './VideoFeed';
import { ensureLoggedIn } from '@/features/account';

type Props = {
  /** The home tab is selected and nothing covers the main shell. */
  active: boolean;
  /** Opens the publish flow. */
  onParticipate: () => void;
  /** Selects the ranking tab. */
  onOpenRanking: () => void;
  /** Opens the side menu of the main shell. */
  onOpenMenu: () => void;
};

const OFFLINE_EMPTY =
  'Aucune vidéo enregistrée sur ce téléphone. Les vidéos regardées avec Internet restent ensuite disponibles hors connexion.';

/**
 * The first tab: the main feed under its header and, for visitors, the join
 * banner. Offline, only the entries whose video is stored on the device.
 */
export function HomeTab({ active, onParticipate, onOpenRanking, onOpenMenu }: Props) {
  const controller = useNotifier(OviroController.instance);
  const cache = useNotifier(VideoCache.instance);
  const context = useUiContext();

  let list = controller.feed;
  if (controller.offline) list = list.filter((entry) => cache.isAvailableOffline(entry.videoUrl));
  const refresh = () => controller.refreshFromBackend();

  let body: React.ReactNode;
  if (!controller.online && list.length === 0 && !controller.loading) {
    body = (
      <View style={styles.unreachable}>
        <ServerUnreachable
          onRetry={refresh}
          message={controller.offline ? OFFLINE_EMPTY : CHECK_CONNECTION}
        />
      </View>
    );
  } else if (!controller.loading || list.length > 0) {
    body = (
      <VideoFeed
        candidates={list}
        active={active}
        nextId={controller.publishedEntryId}
        onRefresh={refresh}
        onOpenRanking={onOpenRanking}
        onParticipate={onParticipate}
      />
    );
  } else {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={palette.gold} accessibilityLabel="Chargement" />
      </View>
    );
  }

  return (
    <View style={styles.tab}>
      <View style={styles.body}>
        {/* Before the feed in the reading and Tab order, drawn over it. */}
        <ScreenHeading text="Fil des prestations" />
        <_Header
          offlineCount={controller.offline ? list.length : undefined}
          unreadCount={controller.unreadCount}
          onOpenMenu={onOpenMenu}
          onOpenNotifications={() => openPage(context, 'Notifications')}
        />
        {body}
      </View>
      {!controller.isLoggedIn ? (
        <_JoinBanner
          competition={controller.currentCompetition}
          onSignIn={() => void ensureLoggedIn(context)}
          onJoin={async () => {
            const finished = await openForResult<boolean>(context, 'Onboarding');
            if (finished) await ensureLoggedIn(context, true);
          }}
        />
      ) : null}
    </View>
  );
}

/** "Hors connexion · n vidéo(s) enregistrée(s)", plural only above 1. */
function offlinePillText(count: number): string {
  const s = count > 1 ? 's' : '';
  return 'Hors connexion · ' + count + ' vidéo' + s + ' enregistrée' + s;
}

/** The unread counter of the bell: the count, or "99+" from 100 on. */
function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

type HeaderProps = {
  offlineCount: number | undefined;
  unreadCount: number;
  onOpenMenu: () => void;
  onOpenNotifications: () => void;
};

function _Header({ offlineCount, unreadCount, onOpenMenu, onOpenNotifications }: HeaderProps) {
  return (
    <View style={styles.header} pointerEvents="box-none">
      <Gradient colors={['rgba(0,0,0,0.55)', 'rgba(0,0,0,0)']} style={StyleSheet.absoluteFill} />
      <View style={styles.headerRow} pointerEvents="box-none">
        <Pressable
          ref={tooltip('Menu')}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          onPress={onOpenMenu}
          style={styles.roundButton}
        >
          <Icon name="menu" size={24} color={palette.white} />
        </Pressable>
        <Pressable
          ref={tooltip('Notifications')}
          accessibilityRole="button"
          accessibilityLabel={
            unreadCount > 0
              ? 'Notifications, ' + unreadBadgeText(unreadCount) + ' non lues'
              : 'Notifications'
          }
          onPress={onOpenNotifications}
          style={styles.roundButton}
        >
          <Icon name="notifications-none" size={24} color={palette.white} />
          {unreadCount > 0 ? (
            <View style={styles.badge}>
              <AppText weight={800} chrome style={styles.badgeText}>
                {unreadBadgeText(unreadCount)}
              </AppText>
            </View>
          ) : null}
        </Pressable>
      </View>
      {offlineCount !== undefined ? (
        <View style={styles.pill}>
          <Icon name="cloud-off" size={14} color={palette.gold} />
          <AppText weight={600} style={styles.pillText}>
            {offlinePillText(offlineCount)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** What the join banner says about the entry fee of `competition`. */
export function feeText(competition: CompetitionModel | undefined): string {
  if (!competition || !competition.candidacyPaid || competition.entryFee <= 0) {
    return 'Participation gratuite';
  }
  const currency =
    competition.entryFeeCurrency.toUpperCase() === 'CDF' ? 'FC' : competition.entryFeeCurrency;
  return 'Participe dès ' + groupDigits(Math.round(competition.entryFee), ' ') + ' ' + currency;
}

type BannerProps = {
  competition: CompetitionModel | undefined;
  onSignIn: () => void;
  onJoin: () => void;
};

function _JoinBanner({ competition, onSignIn, onJoin }: BannerProps) {
  const prize = competition?.prizeLabel;
  const line = ['26 provinces', ...(prize ? ['Prix : ' + prize] : []), feeText(competition)].join(
    ' • ',
  );
  return (
    <View style={styles.banner}>
      <View style={styles.bannerText}>
        {/* A bar over the feed: its texts grow as chrome does, so that the feed keeps its room. */}
        <AppText weight={800} chrome style={styles.bannerTitle}>
          Rejoins OVIRO Rovu Roruzedov
        </AppText>
        <AppText chrome style={styles.bannerLine} numberOfLines={1}>
          {line}
        </AppText>
        <Pressable
          accessibilityRole="link"
          onPress={onSignIn}
          hitSlop={6}
          style={styles.bannerLinkTarget}
        >
          <AppText weight={700} chrome style={styles.bannerLink}>
            Déjà membre ? Se connecter
          </AppText>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" onPress={onJoin} style={styles.joinButton}>
        <AppText weight={800} chrome style={styles.joinText}>
          Rejoindre
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1 },
  unreachable: { flex: 1, paddingTop: 60, backgroundColor: palette.background },
  loading: {
    flex: 1,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: { position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: 24, zIndex: 1 },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  // 44 in a browser, where the touch area is the element's own.
  roundButton: {
    width: Platform.OS === 'web' ? 44 : 42,
    height: Platform.OS === 'web' ? 44 : 42,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, color: palette.white },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  pillText: { fontSize: 12 },
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#0E1210',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
  },
  // Under large text the button goes below the text.
  bannerText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 2 },
  bannerTitle: { fontSize: 15 },
  bannerLine: { fontSize: 12, color: palette.grey },
  // A browser ignores `hitSlop`: the link's touch area grows to 44 points by padding, and the
  // margins give the room back so that the line keeps its place.
  bannerLinkTarget: {
    alignSelf: 'flex-start',
    paddingVertical: Platform.OS === 'web' ? 13 : 0,
    marginVertical: Platform.OS === 'web' ? -13 : 0,
  },
  bannerLink: { fontSize: 12, color: palette.gold, textDecorationLine: 'underline', marginTop: 2 },
  joinButton: {
    backgroundColor: palette.gold,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  joinText: { fontSize: 14, color: palette.onGold },
});
