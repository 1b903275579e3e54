import React, {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AppState,
  Dimensions,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useNotifier } from '@/lib/useNotifier';
import { VideoCache } from '@/core/VideoCache';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { isConstrainedConnection } from '@/platform/connection';
import { createVideoPlayer } from '@/platform/videoPlayer';
import { AppText } from '@/ui/AppText';
import { useUiContext, type UiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { FeedEngine } from './FeedEngine';
import { _FeedItem, contentKeyOf, pageSummaryOf, type FeedItemActions } from './FeedItem';
import { FollowAvatar, openTalentProfile } from '@/features/profile';
import { loadLikedIds, storeLike } from './likeStore';
import { showSafetySheet } from '@/features/safety';
import { showShareSheet } from '@/features/sharing';
import { pageAfterDrag } from './pagerGestures';
import { usePagerInput } from './usePagerInput';
import { PagerButtons } from './PagerButtons';
import { useReducedMotion } from '@/ui/useReducedMotion';
import { voteForCandidate } from '@/features/voting';
import { AppRefreshControl } from '@/ui/AppRefreshControl';
import { Icon } from '@/ui/Icon';
import { LiveAnnouncement } from '@/ui/LiveAnnouncement';
import { focusElement } from '@/ui/headingFocus';
import { SoundChoice } from './soundChoice';
import { SoundPrompt } from './SoundPrompt';

/** Inputs of the vertical video feed. A new set may arrive at any render. */
export interface VideoFeedProps {
  /** The entries to show, in the caller's order. Pages already seen keep their place across
   * refreshes; new entries are appended at the end (`nextId` excepted). */
  candidates: readonly OviroCandidate[];
  /** Whether the feed is on screen (its tab selected and its page on top). Nothing plays while
   * false; turning it back on resumes the current video where it was. */
  active: boolean;
  /** Run by the pull-to-refresh gesture; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Opens the ranking (rail button "Classement" and the end-of-feed button). */
  onOpenRanking: () => void;
  /** Opens the publish flow (button of the empty feed). */
  onParticipate: () => void;
  /** Id of the entry to start on; the first page when absent or not found. Read once, on mount. */
  initialId?: string | null;
  /** Id of an entry to show right after the current page when it arrives (the user's new post). */
  nextId?: string | null;
}

/** A turn whose scroll has not reached its page after this long no longer holds the page. */
const TURN_GIVE_UP_MS = 1500;
/** A turn found at rest on another page after this long is animated again. */
const TURN_RESEND_MS = 120;
const PAGING_ACTIONS = [
  { name: 'increment', label: 'Vidéo suivante' },
  { name: 'decrement', label: 'Vidéo précédente' },
];

/** Ends the id of the current page's element: the skip link and the page turns focus it. */
export const CURRENT_PAGE_SUFFIX = '-feed-current';

/** The item of the pager after the last entry. */
const END_PAGE = '\u0000end';

function newEngine(): FeedEngine<OviroCandidate> {
  return new FeedEngine<OviroCandidate>({
    createPlayer: createVideoPlayer,
    cachedFileFor: (url) => VideoCache.instance.fileFor(url),
    rememberWatched: (url) => VideoCache.instance.rememberWatched(url),
    loadLikes: loadLikedIds,
    saveLike: storeLike,
    constrainedConnection: isConstrainedConnection,
    sound: SoundChoice.instance,
  });
}

/**
 * The full-screen vertical feed: one entry per page, at most three live video players
 * (previous, current, next), an end-of-feed page after the last entry.
 */
export function VideoFeed(props: VideoFeedProps): React.JSX.Element {
  const context = useUiContext();
  const [engine] = useState(() => {
    const created = newEngine();
    created.start(props.candidates, props.active, props.initialId);
    return created;
  });
  // Merging is cheap and repeatable; the players follow after the frame is committed.
  engine.setInputs(props.candidates, props.active, props.nextId);
  useNotifier(engine);

  const latest = useRef({ props, context });
  useLayoutEffect(() => {
    latest.current = { props, context };
  });

  const [height, setHeight] = useState(() => Dimensions.get('window').height);
  const [refreshing, setRefreshing] = useState(false);
  const listRef = useRef<FlatList<string>>(null);
  /** The pager page that is shown or being turned to (the end page is `order.length`). */
  const settled = useRef(engine.page);
  /** The page an animated turn is heading for, until the scroll gets there. */
  const turning = useRef<{ page: number; since: number } | null>(null);

  useEffect(() => {
    engine.firstFrameDrawn();
    const subscription = AppState.addEventListener('change', (state) =>
      engine.setForeground(state === 'active'),
    );
    return () => {
      subscription.remove();
      engine.dispose();
    };
  }, [engine]);

  useEffect(() => {
    engine.syncControllers();
  }, [engine, props.candidates, props.active]);

  // After a page turn, a focus left on the previous page (now hidden) moves to the new one.
  const currentPageId = useId() + CURRENT_PAGE_SUFFIX;
  const rootRef = useRef<View>(null);
  const focusedPage = useRef(engine.page);
  useEffect(() => {
    if (Platform.OS !== 'web' || engine.atEnd || focusedPage.current === engine.page) return;
    focusedPage.current = engine.page;
    const active = document.activeElement;
    const page = document.getElementById(currentPageId);
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!page || !active || page.contains(active)) return;
    if (active !== document.body && !root?.contains(active)) return;
    focusElement(page);
  });

  // One mute choice for every feed: a change made in another one (or read late) applies here.
  useEffect(() => {
    const sound = SoundChoice.instance;
    engine.applyMuted(sound.muted);
    return sound.addListener(() => engine.applyMuted(sound.muted));
  }, [engine]);

  const order = engine.order;
  const pages = useMemo(() => [...order, END_PAGE], [order]);

  // Entries appended while the end page shows: the page under the finger is now an entry.
  useEffect(() => {
    if (engine.atEnd && settled.current < order.length) engine.onPageChanged(settled.current);
  }, [engine, order]);

  const scrollToPage = useCallback(
    (page: number, animated: boolean) =>
      listRef.current?.scrollToOffset({ offset: page * height, animated }),
    [height],
  );

  /** Switches the engine to `page` now; the video starts while the pager is still moving. */
  const showPage = useCallback(
    (page: number) => {
      settled.current = page;
      if (page >= engine.order.length) engine.showEndPage();
      else engine.onPageChanged(page);
    },
    [engine],
  );

  /**
   * Turns to `page` as soon as an input has chosen it, and animates the pager there. After a
   * released touch the browser first runs its own fling and snap, which would cancel an
   * animation started in the same frame: the pager is then sent on two frames later.
   */
  const reducedMotion = useReducedMotion();
  const turnTo = useCallback(
    (page: number, afterTouch = false) => {
      if (page < 0 || page > engine.order.length || page === settled.current) return;
      turning.current = { page, since: Date.now() };
      showPage(page);
      // Under reduced motion the page changes at once, without the slide.
      const slide = !reducedMotion;
      if (!afterTouch) scrollToPage(page, slide);
      else requestAnimationFrame(() => requestAnimationFrame(() => scrollToPage(page, slide)));
    },
    [engine, scrollToPage, showPage, reducedMotion],
  );

  const scrollNode = useCallback(() => listRef.current?.getScrollableNode(), []);
  usePagerInput({
    node: scrollNode,
    page: () => settled.current,
    turnTo,
    togglePause: () => engine.togglePause(),
    enabled: order.length > 0,
    keys: order.length > 0 && props.active,
  });

  // The page height is known only after layout; keep the current page in view.
  useEffect(() => {
    scrollToPage(settled.current, false);
  }, [scrollToPage]);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    if (h > 0 && h !== height) setHeight(h);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const page = Math.round(y / height);
    const heading = turning.current;
    if (heading) {
      // The pages passed on the way are not shown; a turn interrupted for long is given up.
      const arrived = Math.abs(y - heading.page * height) <= 1;
      const waited = Date.now() - heading.since;
      if (!arrived && waited < TURN_GIVE_UP_MS) {
        // At rest on another page: the browser's own snap won over the animation; send it again.
        if (Math.abs(y - page * height) <= 1 && waited > TURN_RESEND_MS) {
          scrollToPage(heading.page, true);
        }
        return;
      }
      turning.current = null;
    }
    if (Math.abs(y - page * height) > 1 || page === settled.current) return;
    showPage(page);
  };

  // On the phone the pager tells, as the finger lifts, where it will come to rest.
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, velocity } = e.nativeEvent;
    const target = (e.nativeEvent as { targetContentOffset?: { y: number } }).targetContentOffset;
    const from = settled.current;
    const distance = contentOffset.y - from * height;
    const page = pageAfterDrag({
      from,
      distance,
      // The platforms disagree on the sign of the speed: only its size is read.
      velocity: Math.sign(distance) * Math.abs(velocity?.y ?? 0),
      height,
      target: target ? Math.round(target.y / height) : undefined,
    });
    if (page !== from && page >= 0 && page <= engine.order.length) showPage(page);
  };

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current.props.onRefresh();
    } catch {
      // A refresh never fails the feed; the caller reports what it must.
    }
    setRefreshing(false);
  }, []);

  // The callbacks of each page, built once per entry so that a page never redraws for them.
  const actions = useRef(new Map<string, FeedItemActions>());
  const actionsFor = (id: string): FeedItemActions => {
    let a = actions.current.get(id);
    if (!a) {
      const entry = () => engine.candidate(id);
      // The action's promise goes back to the button, which takes no second press meanwhile.
      const covered = (open: (ctx: UiContext, c: OviroCandidate) => Promise<unknown>) => () => {
        const c = entry();
        return c ? engine.cover(() => open(latest.current.context, c)) : undefined;
      };
      a = {
        onTap: () => engine.togglePause(),
        onDoubleTapLike: () => engine.toggleLike(id, true),
        onLike: () => engine.toggleLike(id),
        onToggleMute: () => engine.toggleMute(),
        onVote: covered(voteForCandidate),
        onShare: covered(showShareSheet),
        onMore: covered(showSafetySheet),
        onRanking: () => latest.current.props.onOpenRanking(),
        onRetry: () => engine.retry(id),
        onOpenProfile: () => {
          const c = entry();
          if (c) openTalentProfile(latest.current.context, c);
        },
      };
      actions.current.set(id, a);
    }
    return a;
  };

  // A neighbour's surface starts its loading in the browser: it would share the link with the page
  // on screen, so a neighbour not yet loaded is drawn once that page's clip has its lead.
  const neighboursReady = engine.atEnd || engine.neighboursMayLoad;
  const surfaceOf = (item: string, index: number) => {
    const player = engine.playerFor(item);
    const drawn = index === engine.page || neighboursReady || player?.value.initialized;
    return drawn ? player : null;
  };

  const renderItem = ({ item, index }: ListRenderItemInfo<string>) => {
    if (item === END_PAGE) {
      return (
        <_EndOfFeed
          height={height}
          onRestart={() => turnTo(0)}
          onRanking={() => latest.current.props.onOpenRanking()}
        />
      );
    }
    const candidate = engine.candidate(item);
    if (!candidate) return <View style={{ height, backgroundColor: '#000' }} />;
    // Only the page on screen is offered to assistive technology (and to label lookups).
    const onScreen = index === engine.page && !engine.atEnd;
    return (
      <View
        aria-hidden={!onScreen}
        importantForAccessibility={onScreen ? 'auto' : 'no-hide-descendants'}
        nativeID={onScreen ? currentPageId : undefined}
        aria-label={onScreen ? pageSummaryOf(candidate) : undefined}
        role={onScreen ? 'group' : undefined}
      >
        <_FeedItem
          candidate={candidate}
          contentKey={contentKeyOf(candidate)}
          player={surfaceOf(item, index)}
          failed={engine.isFailed(item)}
          isCurrent={index === engine.page}
          paused={engine.paused}
          muted={engine.muted}
          liked={engine.isLiked(item)}
          height={height}
          renderFollow={renderFollow}
          {...actionsFor(item)}
        />
      </View>
    );
  };

  const refreshControl = (
    <AppRefreshControl refreshing={refreshing} onRefresh={refresh} progressViewOffset={60} />
  );

  if (order.length === 0) {
    return (
      <View style={styles.root} onLayout={onLayout}>
        <FlatList
          data={[]}
          renderItem={null}
          refreshControl={refreshControl}
          ListEmptyComponent={
            <_EmptyFeed
              height={height * 0.8}
              onParticipate={() => latest.current.props.onParticipate()}
            />
          }
        />
      </View>
    );
  }

  const shown = engine.atEnd ? undefined : engine.candidate(order[engine.page]);
  return (
    <View ref={rootRef} style={styles.root} onLayout={onLayout}>
      <FlatList
        ref={listRef}
        // Paging without a swipe for screen readers.
        accessibilityActions={PAGING_ACTIONS}
        onAccessibilityAction={(e) =>
          turnTo(settled.current + (e.nativeEvent.actionName === 'increment' ? 1 : -1))
        }
        data={pages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={engine.version}
        getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
        initialScrollIndex={engine.page}
        pagingEnabled
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        onScrollEndDrag={onScrollEndDrag}
        scrollEventThrottle={16}
        // The page on screen is drawn first, alone: its video is asked for sooner; the next page
        // follows in the list's next batch, well before a finger can turn to it.
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={3}
        refreshControl={refreshControl}
      />
      <PagerButtons
        onPrevious={() => turnTo(settled.current - 1)}
        onNext={() => turnTo(settled.current + 1)}
      />
      {engine.soundRefused && props.active ? (
        <SoundPrompt onPress={() => engine.enableSound()} />
      ) : null}
      <LiveAnnouncement text={shown ? pageSummaryOf(shown) : 'Fin du fil'} />
    </View>
  );
}

function keyOf(id: string): string {
  return id === END_PAGE ? 'feed-end' : 'feed-' + id;
}

function renderFollow(candidate: OviroCandidate): React.ReactNode {
  return <FollowAvatar candidate={candidate} />;
}

/** Shown when there is nothing to watch; the list around it still refreshes. */
function _EmptyFeed({ height, onParticipate }: { height: number; onParticipate: () => void }) {
  return (
    <View style={[styles.panel, { height }]}>
      <Icon name="play-circle-outline" size={72} color={palette.white54} />
      <AppText weight={800} style={styles.title}>
        Aucune prestation publiée pour le moment
      </AppText>
      <AppText style={styles.line}>
        Tirez vers le bas pour actualiser, ou soyez le premier talent à publier !
      </AppText>
      <Pressable onPress={onParticipate} accessibilityRole="button" style={styles.goldButton}>
        <AppText weight={800} style={styles.goldButtonText}>
          Participer au défi
        </AppText>
      </Pressable>
    </View>
  );
}

/** The page after the last entry. */
function _EndOfFeed({
  height,
  onRestart,
  onRanking,
}: {
  height: number;
  onRestart: () => void;
  onRanking: () => void;
}) {
  return (
    <View style={[styles.panel, styles.end, { height }]}>
      <Icon name="check-circle" size={64} color={palette.gold} />
      <AppText weight={800} style={styles.title}>
        Vous avez vu toutes les prestations
      </AppText>
      <AppText style={styles.line}>
        Revenez bientôt : de nouveaux talents arrivent chaque jour.
      </AppText>
      <View style={styles.buttons}>
        <Pressable onPress={onRestart} accessibilityRole="button" style={styles.outlinedButton}>
          <Icon name="vertical-align-top" size={18} color={palette.white} />
          <AppText weight={700} style={styles.outlinedButtonText}>
            Revoir le début
          </AppText>
        </Pressable>
        <Pressable onPress={onRanking} accessibilityRole="button" style={styles.goldButton}>
          <Icon name="emoji-events" size={18} color={palette.onGold} />
          <AppText weight={800} style={styles.goldButtonText}>
            Classement
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  panel: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  end: { backgroundColor: palette.background },
  title: { color: palette.white, fontSize: 18, textAlign: 'center', marginTop: 16 },
  line: { color: palette.dimmed, fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 12 },
  goldButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 20,
    backgroundColor: palette.gold,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  goldButtonText: { color: palette.onGold, fontSize: 14 },
  outlinedButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  outlinedButtonText: { color: palette.white, fontSize: 14 },
});
