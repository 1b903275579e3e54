import {
  createNavigatorFactory,
  TabRouter,
  useIsFocused,
  useNavigationBuilder,
} from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Dimensions,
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
import { openPage, useUiContext, type TabName } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { fittedFontSize } from '@/ui/fittedFontSize';
import { Icon, type IconName } from '@/ui/Icon';
import { useModalFocus } from '@/ui/useModalFocus';
import { focusElement, focusHeadingIn } from '@/ui/headingFocus';
import { useReducedMotion } from '@/ui/useReducedMotion';
import { OviroMenu } from './OviroMenu';
import { ProfileTab } from './screens';
import { DiscoverTab } from '@/features/discover/DiscoverTab';
import { HomeTab } from '@/features/feed/HomeTab';
import { CURRENT_PAGE_SUFFIX } from '@/features/feed/VideoFeed';
import { openPublishFlow } from '@/features/publish/openPublishFlow';
import { RankingTab } from '@/features/ranking/RankingTab';
import { updateCheckAtStartup } from '@/features/update/updateCheckAtStartup';
import { useAppUpdate } from '@/features/update/useAppUpdate';

const BAR_HEIGHT = 58;
const UPDATE_CHECK_DELAY_MS = 3000;
const MENU_WIDTH_RATIO = 0.82;
/** On a narrow window (or a zoomed one) the panel keeps room for a word per line. */
const MENU_MIN_WIDTH = 280;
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

/** The tab routes in the order of the bottom bar's slots; the publish key sits in slot 2. */
const TAB_OF_SLOT: Record<number, TabName> = {
  0: 'Home',
  1: 'Discover',
  3: 'Ranking',
  4: 'Profile',
};
const SLOT_OF_TAB: Record<TabName, number> = { Home: 0, Discover: 1, Ranking: 3, Profile: 4 };

type _Shell = {
  /** The home tab is selected and nothing covers the shell. */
  homeActive: boolean;
  publish: () => void;
  openRanking: () => void;
  openMenu: () => void;
  openJury: () => void;
};

const _ShellContext = createContext<_Shell | undefined>(undefined);

function useShell(): _Shell {
  const shell = useContext(_ShellContext);
  if (!shell) throw new Error('a tab outside the main shell');
  return shell;
}

function HomeRoute() {
  const { homeActive, publish, openRanking, openMenu } = useShell();
  return (
    <HomeTab
      active={homeActive}
      onParticipate={publish}
      onOpenRanking={openRanking}
      onOpenMenu={openMenu}
    />
  );
}

function ProfileRoute() {
  return <ProfileTab onOpenJury={useShell().openJury} />;
}

type _TabsProps = { children: ReactNode; initialRouteName?: TabName };

/**
 * The tabs' navigator: a tab router that remembers every switch, so that Back (the system's and
 * the browser's) returns to the tab before, drawn by the shell's own bar and menu.
 */
function ShellTabs({ children, initialRouteName = 'Home' }: _TabsProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    children,
    initialRouteName,
    backBehavior: 'fullHistory',
  });
  const tab = state.routes[state.index].name as TabName;
  // A tab is built the first time it is shown, then kept alive: the start draws its tab alone.
  const [opened, setOpened] = useState<ReadonlySet<TabName>>(() => new Set([tab]));
  if (!opened.has(tab)) setOpened(new Set(opened).add(tab));
  const select = useCallback(
    (slot: number) => {
      const name = TAB_OF_SLOT[slot];
      if (name && name !== tab) navigation.navigate(name);
    },
    [navigation, tab],
  );
  return (
    <NavigationContent>
      <ShellView
        slot={SLOT_OF_TAB[tab]}
        onSelect={select}
        tabs={state.routes.map((route) => (
          <View key={route.key} style={[styles.tab, route.name !== tab && styles.hidden]}>
            {opened.has(route.name as TabName) ? descriptors[route.key].render() : null}
          </View>
        ))}
      />
    </NavigationContent>
  );
}

const _Tab = createNavigatorFactory(ShellTabs)() as {
  Screen: ComponentType<{ name: TabName; component: ComponentType }>;
};

/**
 * The main screen once the app is ready: the tabs (all kept alive, one shown, each with its
 * address), the bottom bar around the publish key, and the side menu. The home feed plays
 * only while its tab is selected and nothing covers the shell.
 */
export function MainShell({ initialTab }: { initialTab?: TabName }) {
  return (
    <ShellTabs initialRouteName={initialTab}>
      <_Tab.Screen name="Home" component={HomeRoute} />
      <_Tab.Screen name="Discover" component={DiscoverTab} />
      <_Tab.Screen name="Ranking" component={RankingTab} />
      <_Tab.Screen name="Profile" component={ProfileRoute} />
    </ShellTabs>
  );
}

function ShellView({
  slot,
  onSelect,
  tabs,
}: {
  slot: number;
  onSelect: (slot: number) => void;
  tabs: ReactNode;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const context = useUiContext();
  const updates = useAppUpdate();
  const isTop = useIsFocused();
  const insets = useSafeAreaInsets();

  const _openJury = useCallback(() => openPage(context, 'Jury'), [context]);
  const publish = useCallback(() => void openPublishFlow(context), [context]);
  const openRanking = useCallback(() => onSelect(3), [onSelect]);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  // What the menu opens once its own history entry is gone (see `useBrowserBackCloses`).
  const afterBack = useRef<(() => void) | undefined>(undefined);
  const closeMenu = useCallback((then?: unknown) => {
    const next = typeof then === 'function' ? (then as () => void) : undefined;
    if (_menuEntryOnTop()) {
      // Leaves the menu's entry first, so that the screen it opens takes that entry's place.
      afterBack.current = next;
      window.history.back();
      return;
    }
    setMenuOpen(false);
    const queued = afterBack.current;
    afterBack.current = undefined;
    if (next) next();
    // After the browser's own handling of that Back, which would otherwise undo the opening.
    else if (queued) setTimeout(queued, 0);
  }, []);
  const homeActive = slot === 0 && isTop && !menuOpen;
  const main = useRef<View>(null);
  const shell = useMemo(
    () => ({ homeActive, publish, openRanking, openMenu, openJury: _openJury }),
    [homeActive, publish, openRanking, openMenu, _openJury],
  );

  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      if (shown) void updateCheckAtStartup(context, updates);
    }, UPDATE_CHECK_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // Once per shell, after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const background = slot === 0 ? palette.black : palette.background;
  return (
    <_ShellContext.Provider value={shell}>
      <View style={[styles.shell, { backgroundColor: background }]}>
        <SkipLink main={main} />
        <View ref={main} role="main" style={[styles.body, { paddingTop: insets.top }]}>
          {tabs}
        </View>
        <_BottomBar
          index={slot}
          background={background}
          bottomInset={insets.bottom}
          onSelect={onSelect}
          onPublish={publish}
        />
        <SideDrawer
          open={menuOpen}
          barHeight={BAR_HEIGHT + insets.bottom}
          onOpen={openMenu}
          onClose={closeMenu}
        >
          <OviroMenu onSelect={onSelect} onOpenJury={_openJury} onClose={closeMenu} />
        </SideDrawer>
      </View>
    </_ShellContext.Provider>
  );
}

/**
 * The browser's first Tab stop, shown while it has the focus, that takes the focus past
 * the header to the tab's content (the video on screen, else the tab's heading).
 */
function SkipLink({ main }: { main: RefObject<View | null> }) {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  const skip = () => {
    const container = main.current as unknown as HTMLElement | null;
    if (!container) return;
    const shown = (el: HTMLElement) => el.getClientRects().length > 0;
    const video = [
      ...container.querySelectorAll<HTMLElement>(`[id$="${CURRENT_PAGE_SUFFIX}"]`),
    ].find(shown);
    if (video) focusElement(video);
    else focusHeadingIn(container);
  };
  return (
    <Pressable
      // A button rather than a link: the browser's Enter activates a link only with an address.
      accessibilityRole="button"
      onPress={skip}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.skipShown : styles.skipHidden}
    >
      <AppText weight={700} style={styles.skipText}>
        Aller au contenu
      </AppText>
    </Pressable>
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
  // Under a large text size a label shrinks to its slot rather than being cut.
  const slotWidth = Dimensions.get('window').width / 5 - 4;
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
        <AppText
          weight={selected ? 700 : 400}
          chrome
          style={[styles.label, { color, fontSize: fittedFontSize(entry.label, slotWidth, 10) }]}
          numberOfLines={1}
        >
          {entry.label}
        </AppText>
      </Pressable>
    );
  };
  // A tab list holds tabs only: the publish key is drawn over the empty middle slot.
  return (
    <View
      role="navigation"
      aria-label="Navigation principale"
      style={[
        styles.bar,
        {
          backgroundColor: background,
          height: BAR_HEIGHT + bottomInset,
          paddingBottom: bottomInset,
        },
      ]}
    >
      <View accessibilityRole="tablist" style={styles.tabs}>
        {item(BAR_ITEMS[0])}
        {item(BAR_ITEMS[1])}
        <View style={styles.slot} />
        {item(BAR_ITEMS[2])}
        {item(BAR_ITEMS[3])}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Créer une vidéo"
        onPress={onPublish}
        style={[styles.publishSlot, { bottom: bottomInset }]}
      >
        <_PublishKey />
      </Pressable>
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
  const panelWidth = Math.min(
    width,
    Math.max(Math.round(width * MENU_WIDTH_RATIO), MENU_MIN_WIDTH),
  );
  const [progress] = useState(() => new Animated.Value(0));
  // The panel stays mounted while it slides out, and is mounted as soon as it opens.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: reducedMotion ? 0 : MENU_ANIMATION_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, progress, reducedMotion]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
  useBrowserBackCloses(open, onClose);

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
          <MenuPanel
            open={open}
            onClose={onClose}
            style={{ width: panelWidth, transform: [{ translateX }] }}
          >
            {children}
          </MenuPanel>
        </View>
      ) : null}
    </>
  );
}

/** Marks the history entry that an open menu adds on the web. */
const MENU_ENTRY = 'oviroMenu';

function _menuEntryOnTop(): boolean {
  return (
    Platform.OS === 'web' && typeof window !== 'undefined' && window.history.state?.[MENU_ENTRY]
  );
}

/**
 * On the web, the open menu holds a history entry of its own (same address, same navigation
 * state), so that the browser's Back closes it instead of leaving the screen or the site.
 */
function useBrowserBackCloses(open: boolean, onClose: () => void) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const { history } = window;
    if (!history.state?.[MENU_ENTRY])
      history.pushState({ ...history.state, [MENU_ENTRY]: true }, '');
    const onPopState = () => {
      if (!history.state?.[MENU_ENTRY]) onClose();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [open, onClose]);
}

type PanelProps = {
  open: boolean;
  onClose: () => void;
  style: ComponentProps<typeof Animated.View>['style'];
  children: ReactNode;
};

/** The sliding panel: the keyboard and screen readers stay inside while it is shown. */
function MenuPanel({ open, onClose, style, children }: PanelProps) {
  const panel = useRef<View>(null);
  useModalFocus(panel, open ? onClose : undefined);
  return (
    <Animated.View
      ref={panel}
      role="navigation"
      aria-label="Menu principal"
      accessibilityViewIsModal
      onAccessibilityEscape={onClose}
      style={[styles.panel, style]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  skipHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  skipShown: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: palette.gold,
  },
  skipText: { color: palette.onGold, fontSize: 15 },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  publishSlot: {
    position: 'absolute',
    top: 0,
    left: '40%',
    width: '20%',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
