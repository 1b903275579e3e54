import React, { useContext, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { OviroCandidate } from '@/models/OviroCandidate';
import type { VideoPlayer } from '@/platform/videoPlayer';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { palette } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';
import { tooltip } from '@/ui/tooltip';
import { WIDE_MIN_WIDTH } from '@/ui/useWideLayout';
import { goldLineOf, handleOf } from './captionText';
import { FeedCaption } from './FeedCaption';
import { FeedHeart } from './FeedHeart';
import { FeedItemGestures } from './FeedItemGestures';
import { FeedMedia } from './FeedMedia';
import { FeedProgressBar } from './FeedProgressBar';
import { FeedRail, RAIL_WIDTH } from './FeedRail';
import { usePlayerField } from './usePlayerField';

/** The mute key's offset from the top; the rail may rise beside it, the caption stays below. */
const MUTE_TOP = 58;
const MUTE_SIZE = Platform.OS === 'web' ? 44 : 40;
const CAPTION_TOP = MUTE_SIZE + 8;
const CAPTION_BOTTOM = 22;
/** On a desktop the rail stands beside the video's column, with this much room around it. */
const SIDE_WIDTH = RAIL_WIDTH + 24;

/**
 * A long press or a right click on a page shows no browser menu ("Enregistrer la vidéo sous…"):
 * the page's own buttons are its menu.
 */
const NO_BROWSER_MENU =
  Platform.OS === 'web'
    ? { onContextMenu: (e: { preventDefault(): void }) => e.preventDefault() }
    : null;

/** What a page does on the person's gestures and taps. */
export interface FeedItemActions {
  onTap: () => void;
  onDoubleTapLike: () => void;
  onLike: () => void;
  onToggleMute: () => void;
  onVote: () => void;
  onShare: () => void;
  onMore: () => void;
  onRanking: () => void;
  onRetry: () => void;
  onOpenProfile: () => void;
}

export interface FeedItemProps extends FeedItemActions {
  candidate: OviroCandidate;
  /** Changes whenever a shown field of the entry changes (votes and rank change in place). */
  contentKey: string;
  player: VideoPlayer | null;
  failed: boolean;
  isCurrent: boolean;
  paused: boolean;
  muted: boolean;
  liked: boolean;
  /** Height of one page of the pager. */
  height: number;
  /** The follow avatar of the rail's top. */
  renderFollow: (candidate: OviroCandidate) => React.ReactNode;
}

/** What a screen reader says of a page as it comes on screen: who, what, and the description. */
export function pageSummaryOf(candidate: OviroCandidate): string {
  return [handleOf(candidate.name), goldLineOf(candidate), candidate.description.trim()]
    .filter((part) => part !== '')
    .join(', ');
}

/** The fields of an entry that a page shows, as one comparable text. */
export function contentKeyOf(c: OviroCandidate): string {
  return [
    c.name,
    c.city,
    c.category,
    c.rank,
    c.votes,
    c.description,
    c.avatar,
    c.poster,
    c.videoUrl,
    c.followers,
    c.userId ?? '',
    c.postId ?? '',
  ].join('\u0001');
}

/**
 * The page's width for the video: the whole page on a phone; on a desktop a 9:16 column in the
 * middle, with the rail's room on either side so that it stays centred.
 */
function useColumnWidth(height: number): number | null {
  const { width } = useWindowDimensions();
  if (width < WIDE_MIN_WIDTH) return null;
  return Math.max(0, Math.min(Math.round((height * 9) / 16), width - 2 * SIDE_WIDTH));
}

function FeedItemView(props: FeedItemProps): React.JSX.Element {
  const { candidate, player, isCurrent, paused, height } = props;
  const initialized = usePlayerField(player, 'initialized') === true;
  const buffering = usePlayerField(player, 'buffering') === true;
  const top = (useContext(SafeAreaInsetsContext)?.top ?? 0) + MUTE_TOP;
  const [heart] = useState(() => new Animated.Value(0));
  const [heartAt, setHeartAt] = useState<{ x: number; y: number } | null>(null);
  const column = useColumnWidth(height);
  // The height from under the header down to the page's bottom, where the rail and caption stand.
  const [room, setRoom] = useState(Math.max(0, height - top));

  const [gestures] = useState(() => new FeedItemGestures(props, heart, setHeartAt));
  const reducedMotion = useReducedMotion();
  useLayoutEffect(() => {
    gestures.update(props, reducedMotion);
  });
  useEffect(() => () => gestures.dispose(), [gestures]);

  const rail = (
    <FeedRail
      candidate={candidate}
      liked={props.liked}
      spinning={isCurrent && !paused}
      room={room}
      overVideo={column === null}
      renderFollow={props.renderFollow}
      onLike={props.onLike}
      onVote={props.onVote}
      onRanking={props.onRanking}
      onShare={props.onShare}
      onMore={props.onMore}
    />
  );
  return (
    <View
      style={[styles.page, { height }]}
      role="group"
      aria-label={'Vidéo de ' + candidate.name}
      {...NO_BROWSER_MENU}
    >
      {column !== null ? <View style={{ width: SIDE_WIDTH }} /> : null}
      <View style={column === null ? StyleSheet.absoluteFill : { width: column, height }}>
        <View style={StyleSheet.absoluteFill} {...gestures.responder.panHandlers}>
          <FeedMedia
            candidate={candidate}
            player={player}
            failed={props.failed}
            initialized={initialized}
            contained={column !== null}
            onRetry={props.onRetry}
          />
        </View>
        <Gradient colors={['rgba(0,0,0,0.6)', 'rgba(0,0,0,0)']} style={styles.topShade} />
        <Gradient
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.4)', 'rgba(0,0,0,0.9)']}
          style={styles.bottomShade}
        />
        {isCurrent && paused && player ? (
          <View pointerEvents="none" style={styles.centre}>
            <Icon name="play-arrow" size={96} color="rgba(255,255,255,0.7)" />
          </View>
        ) : null}
        {initialized && buffering && isCurrent ? (
          <View pointerEvents="none" style={styles.centre}>
            <ActivityIndicator accessibilityLabel="Chargement de la vidéo" color={palette.white} />
          </View>
        ) : null}
        {heartAt ? <FeedHeart at={heartAt} value={heart} /> : null}
        <MuteKey muted={props.muted} top={top} onPress={props.onToggleMute} />
        <View
          style={[styles.overlay, { top }]}
          pointerEvents="box-none"
          onLayout={(e: LayoutChangeEvent) => setRoom(Math.round(e.nativeEvent.layout.height))}
        >
          <FeedCaption candidate={candidate} room={room - CAPTION_TOP - CAPTION_BOTTOM} />
          {column === null ? rail : null}
        </View>
        {initialized && player ? <FeedProgressBar player={player} /> : null}
      </View>
      {column !== null ? <View style={[styles.side, { paddingTop: top }]}>{rail}</View> : null}
    </View>
  );
}

/** The round sound key at the top left, with its tooltip in a browser. */
function MuteKey({ muted, top, onPress }: { muted: boolean; top: number; onPress: () => void }) {
  const label = muted ? 'Activer le son' : 'Couper le son';
  return (
    <Pressable
      ref={tooltip(label)}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.mute, { top }]}
    >
      <Icon name={muted ? 'volume-off' : 'volume-up'} size={22} color="#fff" />
    </Pressable>
  );
}

function sameItem(a: FeedItemProps, b: FeedItemProps): boolean {
  return (
    a.contentKey === b.contentKey &&
    a.player === b.player &&
    a.failed === b.failed &&
    a.isCurrent === b.isCurrent &&
    a.paused === b.paused &&
    a.muted === b.muted &&
    a.liked === b.liked &&
    a.height === b.height
  );
}

/**
 * One page of the feed. It holds no feed state: the engine gives it the entry, its player,
 * flags and callbacks. It redraws only when something it shows changed, so a refresh that
 * brings the same data redraws no page (callbacks are read through the latest props).
 */
export const _FeedItem = React.memo(FeedItemView, sameItem);

const styles = StyleSheet.create({
  page: {
    width: '100%',
    backgroundColor: '#000',
    overflow: 'hidden',
    flexDirection: 'row',
    justifyContent: 'center',
  },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 140 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 340 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mute: {
    position: 'absolute',
    left: 12,
    width: MUTE_SIZE,
    height: MUTE_SIZE,
    borderRadius: MUTE_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Laid out from the bottom: the caption and the rail stand on the page's bottom edge (above
  // the bottom bar and the join banner, which the page does not run under) and give way upwards.
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  side: { width: SIDE_WIDTH, justifyContent: 'flex-end', alignItems: 'center' },
});
