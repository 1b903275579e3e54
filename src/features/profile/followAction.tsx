import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/ApiException';
import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { haptics } from '@/platform/haptics';
import { ensureLoggedIn } from '@/features/account';
import { showMessage } from '@/ui/messageBar';
import { openPage, useUiContext, type UiContext } from '@/ui/navigation';
import { rememberEntries } from '@/features/feed';
import { palette } from '@/ui/theme';
import { linkProps } from '@/ui/linkProps';
import { TalentAvatar } from '@/ui/NetImage';
import { Icon } from '@/ui/Icon';
import { useOncePress } from '@/ui/useOncePress';

const UNREACHABLE = 'Action impossible. Vérifiez votre connexion.';

/** How long the check mark stays after a follow from the rail. */
export const FOLLOWED_MARK_MS = 1200;
const BADGE_ANIMATION_MS = 220;

/**
 * Opens the profile of the entry's author as a new page, starting from that entry (an entry
 * without account has the artist id 0: its page lives in this session only).
 */
export function openTalentProfile(context: UiContext, candidate: OviroCandidate): void {
  rememberEntries([candidate]);
  openPage(context, 'TalentProfile', { artistId: candidate.userId ?? 0, entryId: candidate.id });
}

/**
 * Follows or unfollows the entry's author (`follow` absent: the other way round), leading a
 * visitor through sign-in first. The follow list is waited for when it has not come yet: the
 * way round is only known from it. Failures are shown; the controller has restored its state.
 */
export async function toggleFollowCandidate(
  context: UiContext,
  candidate: OviroCandidate,
  follow?: boolean,
): Promise<void> {
  const controller = OviroController.instance;
  if (!controller.isLoggedIn && !(await ensureLoggedIn(context))) return;
  if (!(await controller.whenFollowingKnown())) {
    showMessage(UNREACHABLE, 'error');
    return;
  }
  if (controller.isMine(candidate)) {
    showMessage("C'est votre propre prestation.", 'info');
    return;
  }
  if (follow !== undefined && follow === controller.isFollowing(candidate)) return;
  haptics.selectionClick();
  try {
    await controller.toggleFollow(candidate);
  } catch (error) {
    showMessage(error instanceof ApiException ? error.message : UNREACHABLE, 'error');
  }
}

type _Badge = 'followed' | 'follow' | 'none';

/** The author's avatar at the top of the feed's rail, with a plus badge to follow at once. */
export function FollowAvatar({ candidate }: { candidate: OviroCandidate }) {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const [justFollowed, setJustFollowed] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A signed-in user's badge waits for the follow list: it may say the author is followed.
  const badge: _Badge = justFollowed
    ? 'followed'
    : !controller.isFollowing(candidate) &&
        !controller.isMine(candidate) &&
        candidate.userId !== undefined &&
        (controller.followingKnown || !controller.isLoggedIn)
      ? 'follow'
      : 'none';

  const follow = async () => {
    await toggleFollowCandidate(context, candidate, true);
    if (!shown.current || !OviroController.instance.isFollowing(candidate)) return;
    setJustFollowed(true);
    setTimeout(() => {
      if (shown.current) setJustFollowed(false);
    }, FOLLOWED_MARK_MS);
  };
  const followOnce = useOncePress(follow);

  return (
    <View style={styles.area}>
      <Pressable
        {...(candidate.userId === undefined
          ? {
              accessibilityRole: 'button' as const,
              onPress: () => openTalentProfile(context, candidate),
            }
          : linkProps('/talent/' + candidate.userId, () => openTalentProfile(context, candidate)))}
        accessibilityLabel={'Profil de ' + candidate.name}
        style={styles.ring}
      >
        <TalentAvatar candidate={candidate} radius={24} />
      </Pressable>
      <ScaledBadge badge={badge}>
        {badge === 'followed' ? (
          <View style={[styles.badge, styles.followed]} accessibilityLabel="Abonné">
            <Icon name="check" size={16} color={palette.gold} />
          </View>
        ) : badge === 'follow' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={'Suivre ' + candidate.name}
            {...followOnce}
            hitSlop={6}
            style={styles.followTarget}
          >
            <View style={[styles.badge, styles.plus]}>
              <Icon name="add" size={18} color={palette.onGold} />
            </View>
          </Pressable>
        ) : (
          <View style={styles.badge} />
        )}
      </ScaledBadge>
    </View>
  );
}

/** Grows each new badge from nothing, so one state gives way to the next with a pop. */
function ScaledBadge({ badge, children }: { badge: _Badge; children: React.ReactNode }) {
  const [scale] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    scale.setValue(0);
    Animated.timing(scale, {
      toValue: 1,
      duration: BADGE_ANIMATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [badge, scale]);
  return (
    <Animated.View style={[styles.badgeSlot, { transform: [{ scale }] }]}>{children}</Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { width: 56, height: 64, alignItems: 'center' },
  ring: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSlot: { position: 'absolute', bottom: 0, alignSelf: 'center' },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followed: { backgroundColor: palette.white },
  plus: { backgroundColor: palette.gold },
  // A browser ignores `hitSlop`: the follow key's touch area is 44 points around its badge, the
  // margins giving the room back.
  followTarget: Platform.OS === 'web' ? { padding: 11, margin: -11 } : {},
});
