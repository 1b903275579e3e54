import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { pushPage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { OviroMenu } from './OviroMenu';
import { DiscoverTab } from '@/features/discover/DiscoverTab';
import { HomeTab } from '@/features/feed/HomeTab';
import { JuryDashboardScreen } from '@/features/jury/JuryDashboardScreen';
import { ProfileTab } from '@/features/profile/ProfileTab';
import { openPublishFlow } from '@/features/publish/openPublishFlow';
import { RankingTab } from '@/features/ranking/RankingTab';
import { updateCheckAtStartup } from '@/features/update/updateCheckAtStartup';
import { Icon, type IconName } from '@/ui/Icon';

const BAR_HEIGHT = 58;
const UPDATE_CHECK_DELAY_MS = 3000;
const MENU_WIDTH_RATIO = 0.82;
const MENU_ANIMATION_MS = 220;
/** Width of the strip along the left edge where a swipe opens the menu. */
const EDGE_WIDTH = 14;
const useNativeDriver = Platform.OS !== 'web';

const BAR_ITEMS: { index: number; label: string; icon: IconName; selectedIcon: IconName }[] = [
  { index: 0, label: 'Accueil', icon: 'home-outline', selectedIcon: 'home' },
  { index: 1, label: 'Découvrir', icon: 'magnify', selectedIcon: 'text-search' },
  { index: 3, label: 'Classement', icon: 'trophy-outline', selectedIcon: 'trophy' },
  { index: 4, label: 'Profil', icon: 'account-outline', selectedIcon: 'account' },
];

/**
 * The main screen once the app is ready: the tabs (each built when first opened and then kept
 * alive, one shown),
 * the bottom bar around the publish key, and the side menu. The home feed plays
 * only while its tab is selected and nothing covers the shell.
 */
export function MainShell({ initialIndex = 0 }: { initialIndex?: number }) {
  const [_index, setIndex] = useState(initialIndex);
  const [menuOpen, setMenuOpen] = useState(false);
  const context = useUiContext();
  const isTop = useIsFocused();
  const insets = useSafeAreaInsets();

  // A tab is built the first time it is opened, then kept alive: the start draws the home alone.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const _select = useCallback((index: number) => {
    setIndex(index);
    setOpened((was) => (was.has(index) ? was : new Set(was).add(index)));
  }, []);
  const _openJury = useCallback(() => pushPage(context, () => <JuryDashboardScreen />), [context]);
  const publish = useCallback(() => void openPublishFlow(context), [context]);
  const openRanking = useCallback(() => _select(3), [_select]);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      if (shown) void updateCheckAtStartup(context);
    }, UPDATE_CHECK_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // Once per shell, after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const background = _index === 0 ? palette.black : palette.background;
  const tabs = [
    <HomeTab
      key="home"
      active={_index === 0 && isTop && !menuOpen}
      onParticipate={publish}
      onOpenRanking={openRanking}
      onOpenMenu={openMenu}
    />,
    <DiscoverTab key="discover" />,
    <View key="publish" />,
    <RankingTab key="ranking" />,
    <ProfileTab key="profile" onOpenJury={_openJury} />,
  ];

  return (
    <View style={[styles.shell, { backgroundColor: background }]}>
      <View style={[styles.body, { paddingTop: insets.top }]}>
        {tabs.map((tab, i) => (
          <View key={i} style={[styles.tab, i !== _index && styles.hidden]}>
            {opened.has(i) ? tab : null}
          </View>
        ))}
      </View>
      <_BottomBar
        index={_index}
        background={background}
        bottomInset={insets.bottom}
        onSelect={_select}
        onPublish={publish}
      />
      <SideDrawer
        open={menuOpen}
        barHeight={BAR_HEIGHT + insets.bottom}
        onOpen={openMenu}
        onClose={closeMenu}
      >
        <OviroMenu onSelect={_select} onOpenJury={_openJury} onClose={closeMenu} />
      </SideDrawer>
    </View>
  );
}

type BarProps = {
  index: number;
  background: string;
  bottomInset: number;
  onSelect: (index: number) => void;
  onPublish: () => void;
};

function _BottomBar({ index, background, bottomInset, onSelect, onPublish }: BarProps) {
  const item = (entry: (typeof BAR_ITEMS)[number]) => {
    const selected = entry.index === index;
    const color = selected ? palette.white : palette.white54;
    return (
      <Pressable
        key={entry.index}
        accessibilityRole="tab"
        aria-selected={selected}
        accessibilityLabel={entry.label}
        onPress={() => onSelect(entry.index)}
        style={styles.slot}
      >
        <Icon name={selected ? entry.selectedIcon : entry.icon} size={26} color={color} />
        <AppText weight={selected ? 700 : 400} style={[styles.label, { color }]}>
          {entry.label}
        </AppText>
      </Pressable>
    );
  };
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: background,
          height: BAR_HEIGHT + bottomInset,
          paddingBottom: bottomInset,
        },
      ]}
    >
      {item(BAR_ITEMS[0])}
      {item(BAR_ITEMS[1])}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Créer une vidéo"
        onPress={onPublish}
        style={styles.slot}
      >
        <_PublishKey />
      </Pressable>
      {item(BAR_ITEMS[2])}
      {item(BAR_ITEMS[3])}
    </View>
  );
}

/** The "+" key: gold, with a teal edge on the left and a red edge on the right. */
function _PublishKey() {
  return (
    <View style={styles.key}>
      <View style={[styles.keyEdge, { left: 0, backgroundColor: palette.teal }]} />
      <View style={[styles.keyEdge, { right: 0, backgroundColor: palette.publishRed }]} />
      <View style={styles.keyFace}>
        <Icon name="plus" size={22} color={palette.onGold} />
      </View>
    </View>
  );
}

type DrawerProps = {
  open: boolean;
  /** Height of the bottom bar, which the edge strip leaves free. */
  barHeight: number;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
};

/** The side panel sliding in from the left over a scrim; a swipe from the left edge opens it. */
function SideDrawer({ open, barHeight, onOpen, onClose, children }: DrawerProps) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.round(width * MENU_WIDTH_RATIO);
  const [progress] = useState(() => new Animated.Value(0));
  // The panel stays mounted while it slides out, and is mounted as soon as it opens.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: MENU_ANIMATION_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        // The strip is too thin to hold a control: it takes every gesture that starts on it.
        onStartShouldSetPanResponder: () => true,
        onPanResponderRelease: (_, g) => {
          if (g.dx > 30) onOpen();
        },
      }),
    [onOpen],
  );

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <>
      {!open ? (
        <View style={[styles.edge, { bottom: barHeight }]} {...edgeSwipe.panHandlers} />
      ) : null}
      {mounted ? (
        <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              importantForAccessibility="no"
              accessible={false}
              onPress={onClose}
            />
          </Animated.View>
          <Animated.View
            accessibilityViewIsModal
            style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
          >
            {children}
          </Animated.View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, marginTop: 2 },
  key: { width: 50, height: 32 },
  keyEdge: { position: 'absolute', top: 0, width: 44, height: 32, borderRadius: 9 },
  keyFace: {
    position: 'absolute',
    left: 3,
    top: 0,
    width: 44,
    height: 32,
    borderRadius: 9,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edge: { position: 'absolute', left: 0, top: 0, width: EDGE_WIDTH },
  scrim: { backgroundColor: 'rgba(0,0,0,0.55)' },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
