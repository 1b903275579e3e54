import { memo, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { launchUrl } from '@/platform/urlLauncher';
import { VideoSurface, type VideoPlayer } from '@/platform/videoPlayer';
import { AppText } from '@/ui/AppText';
import { showBottomSheet } from '@/ui/bottomSheet';
import { showDialog } from '@/ui/dialogs';
import { showMessage } from '@/ui/messageBar';
import { usePage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { payChallengeFee } from '@/features/payments';
import { FeedProgressBar, usePagerInput, usePlayerField } from '@/features/feed';
import { Icon } from '@/ui/Icon';
import { isExternalVideo, statusOf, videoOf, type ItemVideo, type MyItem } from './myItem';
import { MyVideoPlayers } from './MyVideoPlayers';

const GOLD = palette.gold;

/** A colour written "#RRGGBB" at the given opacity. */
function _faded(colour: string, opacity: number): string {
  const n = parseInt(colour.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

/** A turn whose scroll has not reached its page after this long no longer holds the page. */
const TURN_GIVE_UP_MS = 1500;

/** A full-screen vertical pager over the user's own items, starting on `initialIndex`. */
export function MyVideoScreen({
  items,
  initialIndex,
}: {
  items: readonly MyItem[];
  initialIndex: number;
}) {
  const { close, isTop } = usePage();
  const [list] = useState(items);
  const [players] = useState(() => new MyVideoPlayers(list.map(_playableUrl)));
  useNotifier(players);
  // The window until the pager's own height is known.
  const [height, setHeight] = useState(() => Dimensions.get('window').height);
  const [current, setCurrent] = useState(initialIndex);
  // The pause of the current page: a page left while paused plays again when it comes back.
  const [paused, setPaused] = useState(false);
  const listRef = useRef<FlatList<MyItem>>(null);

  const showPage = (page: number) => {
    setCurrent(page);
    setPaused(false);
  };
  /** The page a turn is heading for, until the scroll gets there. */
  const turning = useRef<{ page: number; since: number } | null>(null);
  // The page is switched at once; after a released touch the browser's own snap runs first,
  // and would cancel a scroll started in the same frame.
  const turnTo = (page: number, afterTouch = false) => {
    if (page < 0 || page >= list.length || page === current) return;
    turning.current = { page, since: Date.now() };
    showPage(page);
    const scroll = () => listRef.current?.scrollToOffset({ offset: page * height, animated: true });
    if (afterTouch) requestAnimationFrame(() => requestAnimationFrame(scroll));
    else scroll();
  };
  usePagerInput({
    node: () => listRef.current?.getScrollableNode(),
    page: () => current,
    turnTo,
    togglePause: () => setPaused((p) => !p),
    enabled: list.length > 0,
    keys: isTop,
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    if (h > 0 && h !== height) setHeight(h);
  };
  useEffect(() => {
    players.show(current);
  }, [players, current]);
  useEffect(() => () => players.dispose(), [players]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (height === 0) return;
    const y = e.nativeEvent.contentOffset.y;
    const page = Math.round(y / height);
    const heading = turning.current;
    if (heading) {
      // The pages passed on the way are not shown; a turn interrupted for long is given up.
      const arrived = Math.abs(y - heading.page * height) <= 1;
      if (!arrived && Date.now() - heading.since < TURN_GIVE_UP_MS) return;
      turning.current = null;
    }
    if (Math.abs(y - page * height) <= 1 && page !== current) showPage(page);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.pager} onLayout={onLayout}>
        {height > 0 ? (
          <FlatList
            ref={listRef}
            data={list}
            keyExtractor={(_item, i) => 'my-video-' + i}
            extraData={players}
            renderItem={({ item, index }) => (
              <View style={{ height }}>
                <_MyVideoPage
                  item={item}
                  isCurrent={index === current}
                  paused={index === current && paused}
                  setPaused={setPaused}
                  player={players.playerFor(index)}
                  failed={players.isFailed(index)}
                />
              </View>
            )}
            getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
            initialScrollIndex={initialIndex}
            pagingEnabled
            decelerationRate="fast"
            showsVerticalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            windowSize={3}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
          />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        onPress={() => close()}
        style={styles.back}
        hitSlop={8}
      >
        <Icon name="arrow-back" size={24} color={palette.white} />
      </Pressable>
    </SafeAreaView>
  );
}

/** The video a page plays in the app: '' without one or for a video published by link. */
function _playableUrl(item: MyItem): string {
  const video = videoOf(item);
  return video === undefined || isExternalVideo(video.url) ? '' : video.url;
}

/** One item of the pager: its video playing while current, its status and its actions. */
const _MyVideoPage = memo(function MyVideoPage({
  item,
  isCurrent,
  paused,
  setPaused,
  player,
  failed,
}: {
  item: MyItem;
  isCurrent: boolean;
  /** Set for the current page only. */
  paused: boolean;
  setPaused: Dispatch<SetStateAction<boolean>>;
  player: VideoPlayer | null;
  failed: boolean;
}) {
  const context = useUiContext();
  const { close } = usePage();
  const [video] = useState(() => videoOf(item));
  const external = video !== undefined && isExternalVideo(video.url);
  const initialized = usePlayerField(player, 'initialized') === true;
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!player || !initialized) return;
    if (isCurrent && !paused) {
      void player.play().then((started) => {
        if (!started && shown.current) setPaused(true);
      });
    } else {
      player.pause();
    }
  }, [player, initialized, isCurrent, paused, setPaused]);

  const candidacy = item.kind === 'dossier' ? item : undefined;
  const status = statusOf(item);
  const description = (item.kind === 'post' ? item.caption : item.projectDescription).trim();
  const stillShown = () => shown.current && context.isFocused();

  const remove = async () => {
    setPaused(true);
    player?.pause();
    const confirmed = await showDialog(context, {
      title: 'Supprimer cette vidéo ?',
      message: candidacy
        ? 'Votre participation au challenge sera supprimée.'
        : 'Elle sera retirée du fil et de votre profil.',
      actions: [
        { label: 'Annuler', value: false },
        { label: 'Supprimer', value: true, style: 'destructive' },
      ],
    });
    if (confirmed !== true || !stillShown()) return;
    const id = item.kind === 'post' ? item.postId : item.candidacyId;
    if (id === undefined) return;
    const controller = OviroController.instance;
    try {
      if (candidacy) await controller.deleteMyCandidacy(id);
      else await controller.deleteMyPost(id);
    } catch (error) {
      if (error instanceof ApiException) showMessage(error.message, 'error');
      return;
    }
    close();
    showMessage('Vidéo supprimée.', 'success');
  };

  const openMenu = async () => {
    const choice = await showBottomSheet<'delete'>(context, 'Options de la vidéo', (closeSheet) => (
      <Pressable
        accessibilityRole="button"
        onPress={() => closeSheet('delete')}
        style={styles.menuItem}
      >
        <Icon name="delete-outline" size={22} color={palette.dangerText} />
        <AppText weight={700} style={{ color: palette.dangerText, fontSize: 15 }}>
          Supprimer
        </AppText>
      </Pressable>
    ));
    if (choice === 'delete') await remove();
  };

  const payFee = async () => {
    if (candidacy?.candidacyId === undefined) return;
    setPaused(true);
    player?.pause();
    // A paid fee has already reloaded the user's videos.
    if ((await payChallengeFee(context, candidacy)) && shown.current) close();
  };

  return (
    <View style={styles.page}>
      <Pressable
        style={StyleSheet.absoluteFill}
        // A button only over a player: a video published by link shows its own button instead.
        {...(player
          ? {
              accessibilityRole: 'button' as const,
              accessibilityLabel: paused ? 'Lire la vidéo' : 'Mettre en pause',
            }
          : null)}
        onPress={() => setPaused((p) => !p)}
      >
        {player ? (
          <VideoSurface
            player={player}
            fit="contain"
            style={[styles.video, !initialized && styles.hidden]}
          />
        ) : null}
        {!initialized ? (
          <View style={styles.centre}>
            <_MediaState video={video} external={external} failed={failed} />
          </View>
        ) : null}
      </Pressable>
      {paused && player ? (
        <View style={styles.centre} pointerEvents="none">
          <Icon name="play-arrow" size={96} color="rgba(255,255,255,0.7)" />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Options de la vidéo"
        onPress={() => void openMenu()}
        style={styles.more}
        hitSlop={8}
      >
        <Icon name="more-vert" size={24} color={palette.white} />
      </Pressable>
      <View style={styles.info} pointerEvents="box-none">
        <View style={[styles.pill, { backgroundColor: _faded(status.colour, 0.2) }]}>
          <AppText weight={700} style={[styles.pillText, { color: status.textColour }]}>
            {status.label}
          </AppText>
        </View>
        {candidacy && candidacy.stageName !== '' ? (
          <AppText weight={800} style={styles.stageName}>
            {candidacy.stageName}
          </AppText>
        ) : null}
        {description !== '' ? (
          <AppText style={styles.description} numberOfLines={3}>
            {description}
          </AppText>
        ) : null}
        {candidacy?.status === 'pending_payment' ? (
          <Pressable accessibilityRole="button" onPress={() => void payFee()} style={styles.fee}>
            <Icon name="account-balance-wallet" size={18} color={palette.onGold} />
            <AppText weight={800} style={styles.feeText}>
              Payer les frais du challenge
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {initialized && player ? <FeedProgressBar player={player} /> : null}
    </View>
  );
});

function _MediaState({
  video,
  external,
  failed,
}: {
  video: ItemVideo | undefined;
  external: boolean;
  failed: boolean;
}) {
  if (video === undefined) {
    return <AppText style={styles.stateText}>Aucune vidéo dans ce dossier</AppText>;
  }
  if (external) {
    return (
      <View style={styles.state}>
        <Icon name="link" size={44} color={palette.white} />
        <AppText weight={600} style={styles.stateText}>
          Vidéo publiée par lien
        </AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => void launchUrl(video.url)}
          style={styles.open}
        >
          <AppText weight={800} style={styles.feeText}>
            Ouvrir la vidéo
          </AppText>
        </Pressable>
      </View>
    );
  }
  if (failed) {
    return (
      <View style={styles.state}>
        <Icon name="wifi-off" size={44} color={palette.white} />
        <AppText weight={600} style={styles.stateText}>
          Vidéo indisponible pour le moment
        </AppText>
      </View>
    );
  }
  return <ActivityIndicator accessibilityLabel="Chargement" color={palette.white} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  pager: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  state: { alignItems: 'center', gap: 10, paddingHorizontal: 24 },
  stateText: { color: palette.white, fontSize: 15, textAlign: 'center' },
  open: {
    marginTop: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: GOLD,
  },
  back: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  more: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  info: { position: 'absolute', left: 16, right: 16, bottom: 28, alignItems: 'flex-start' },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
  pillText: { fontSize: 12 },
  stageName: { color: palette.white, fontSize: 17, marginTop: 8 },
  description: { color: palette.white, fontSize: 14, marginTop: 6, lineHeight: 20 },
  fee: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: GOLD,
  },
  feeText: { color: palette.onGold, fontSize: 14 },
});
