import {
  createNavigationContainerRef,
  getPathFromState,
  NavigationContainer,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  type LinkingOptions,
  type NavigationProp,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { documentTitleOf } from './pageTitles';
import { usePageFocus } from './usePageFocus';
import { navigationTheme, palette } from './theme';
import { ReadableColumn } from './ReadableColumn';
import { useReducedMotion } from './useReducedMotion';

/** The tabs of the main shell. */
export type TabParamList = {
  Home: undefined;
  Discover: undefined;
  Ranking: undefined;
  Profile: undefined;
};

export type TabName = keyof TabParamList;

/**
 * Set by `openForResult` on the route it opens, so that the route's result reaches the
 * caller; absent when the route was opened by its address.
 */
type Request = { requestId?: string };

/** Params that mean something in this session only: left out of the addresses. */
const _sessionParams = ['requestId', 'entryId'];

/** Every route of the app with its params: ids and plain values only. */
export type RootParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  /** The artist, and the entry of theirs that was tapped (not part of the address). */
  TalentProfile: { artistId: number; entryId?: string };
  SharedCandidacy: { candidacyId: number };
  /** A feed on given entries: their ids joined with ",", and the one to start on. */
  Videos: { ids: string; start: string };
  Vote: { candidacyId: number } & Request;
  Checkout: Request | undefined;
  Wallet: undefined;
  Notifications: undefined;
  Competition: undefined;
  Categories: undefined;
  Terms: undefined;
  Settings: undefined;
  Jury: undefined;
  JuryEvaluation: { candidateId: number } & Request;
  Ambassador: undefined;
  Dashboard: undefined;
  SignIn: Request | undefined;
  SignUp: Request | undefined;
  /** The login typed so far rides in the request's input, never in the address. */
  ForgotPassword: Request | undefined;
  ChangePassword: undefined;
  CompleteProfile: Request | undefined;
  DeleteAccount: undefined;
  BlockedUsers: undefined;
  Publish: Request | undefined;
  /** One of the user's items ("dossier-12"), in all of them or the candidacies only. */
  MyVideo: { itemId: string; list?: 'dossiers' };
  Onboarding: Request | undefined;
  /** Any address that leads to no screen. */
  NotFound: undefined;
  /** A dialog or a bottom sheet, drawn by the caller of `openOverlay`. */
  Overlay: Request;
};

export type RouteName = Exclude<keyof RootParamList, 'Main' | 'Overlay'>;

/** The props a route's component receives. */
export type RouteProps<N extends keyof RootParamList> = NativeStackScreenProps<RootParamList, N>;

type _RouteArgs<N extends keyof RootParamList> = undefined extends RootParamList[N]
  ? [name: N, params?: RootParamList[N]]
  : [name: N, params: RootParamList[N]];

/**
 * How a route covers the screens below it: a pushed page, a full-screen
 * dialog (slides up), or a translucent layer (dialogs and bottom sheets) that
 * leaves the screen below visible.
 */
export type RouteKind = 'page' | 'fullScreenDialog' | 'overlay';

/** What an action needs to open something on top of its screen: the caller's navigation. */
export type UiContext = NavigationProp<ParamListBase>;

/** The navigation of the calling screen, to pass to the `open…` / `show…` entry points. */
export function useUiContext(): UiContext {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useUiContext: outside the navigation frame');
  return navigation as UiContext;
}

/** Closes the route that shows the calling view, handing `result` to whoever opened it. */
export type CloseRoute<T> = (result?: T) => void;

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Pushes the route `name` above the caller's screen. */
export function openPage<N extends RouteName>(
  context: UiContext,
  ...[name, params]: _RouteArgs<N>
) {
  context.dispatch(StackActions.push(name, params as object | undefined));
}

/**
 * Closes the lowest open route named in `names` and every route above it, whatever they are;
 * nothing when none of them is open.
 */
export function closeRoutesFrom(names: ReadonlySet<string>): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const lowest = routes.findIndex((route) => names.has(route.name));
  if (lowest > 0) navigationRef.dispatch(StackActions.pop(routes.length - lowest));
}

type _Request = {
  input: unknown;
  result: unknown;
  resolve: (result: unknown) => void;
  seen: boolean;
};

// Open requests by id: what the caller handed to the route and how to answer it. Only the id
// rides in the route's params.
const _requests = new Map<string, _Request>();
let _nextRequest = 1;

function _requestIdsInState(): Set<string> {
  const ids = new Set<string>();
  for (const route of navigationRef.getRootState()?.routes ?? []) {
    const requestId = (route.params as Request | undefined)?.requestId;
    if (requestId) ids.add(requestId);
  }
  return ids;
}

/** Settles the promise of every request whose route has left the stack, however it was closed. */
function _settleRemovedRoutes(): void {
  const present = _requestIdsInState();
  for (const [id, request] of _requests) {
    if (present.has(id)) {
      request.seen = true;
    } else if (request.seen) {
      _requests.delete(id);
      request.resolve(request.result);
    }
  }
}

/**
 * Opens the route `name` above the caller's screen. The promise resolves when that route is
 * removed from the stack (closed by the view, the back button, the system back gesture or the
 * browser's Back) with the last result given to `close`, or undefined when none was given.
 * `input` is what the route reads with `useRouteInput`: it never rides in the params.
 */
export function openForResult<T, N extends keyof RootParamList = keyof RootParamList>(
  context: UiContext,
  name: N,
  params?: Omit<NonNullable<RootParamList[N]>, 'requestId'>,
  input?: unknown,
): Promise<T | undefined> {
  const requestId = String(_nextRequest++);
  return new Promise<T | undefined>((resolve) => {
    _requests.set(requestId, {
      input,
      result: undefined,
      resolve: resolve as (result: unknown) => void,
      seen: false,
    });
    context.dispatch(StackActions.push(name, { ...params, requestId }));
  });
}

function useRequestId(): string | undefined {
  const route = useContext(NavigationRouteContext);
  return (route?.params as Request | undefined)?.requestId;
}

/**
 * What the caller of `openForResult` handed to the calling route; undefined when the route was
 * opened by its address or its request is over.
 */
export function useRouteInput<T>(): T | undefined {
  const requestId = useRequestId();
  return (requestId === undefined ? undefined : _requests.get(requestId)?.input) as T | undefined;
}

/** Closes the route of `navigation`: back to the route below, or home when it is the first. */
function _closeRoute(navigation: NavigationProp<ParamListBase>, routeKey: string | undefined) {
  const state = navigation.getState();
  if (!state?.routes.some((r) => r.key === routeKey)) return;
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.replace('Main'));
}

type _PageState = { isTop: boolean; close: CloseRoute<unknown> };

/**
 * For a view inside an opened route: whether that route is the top of the
 * stack (true when it cannot be told) and how to close it.
 */
export function usePage(): _PageState {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const requestId = useRequestId();
  const [isTop, setTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setTop(true));
    const offBlur = navigation.addListener('blur', () => setTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const close = useMemo<CloseRoute<unknown>>(
    () => (result) => {
      const request = requestId === undefined ? undefined : _requests.get(requestId);
      if (request && result !== undefined) request.result = result;
      if (navigation) _closeRoute(navigation, route?.key);
    },
    [navigation, route?.key, requestId],
  );
  return useMemo(() => ({ isTop, close }), [isTop, close]);
}

/**
 * Opens `render` as a translucent layer above the caller's screen; see `openForResult`. The
 * closure is the request's input: it stays in the request map, never in the params.
 */
export function openOverlay<T>(
  context: UiContext,
  render: (close: CloseRoute<T>) => ReactNode,
): Promise<T | undefined> {
  return openForResult<T, 'Overlay'>(context, 'Overlay', {}, render);
}

function OverlayHost() {
  const render = useRouteInput<(close: CloseRoute<unknown>) => ReactNode>();
  const { close } = usePage();
  // Brought back by the browser's Forward after it was closed: nothing to draw, so it goes.
  useEffect(() => {
    if (!render) close();
  }, [render, close]);
  if (!render) return null;
  // A sheet that fails shows the fault in its own layer: the screen below goes on playing.
  return (
    <ErrorBoundary where="overlay" leave={{ label: 'Fermer', onPress: () => close() }}>
      {render(close)}
    </ErrorBoundary>
  );
}

/** The component, the presentation and the address of one route. */
export type RouteEntry = {
  component: ComponentType<RouteProps<RouteName>>;
  kind: RouteKind;
};

export type RouteTable = { [N in RouteName]?: RouteEntry };

/** How a route of `kind` comes in: at once when the person asks for reduced motion. */
function _presentation(kind: RouteKind, still: boolean): NativeStackNavigationOptions {
  switch (kind) {
    case 'page':
      return { animation: still ? 'none' : 'slide_from_right' };
    case 'fullScreenDialog':
      return { animation: still ? 'none' : 'slide_from_bottom', presentation: 'fullScreenModal' };
    case 'overlay':
      return {
        animation: still ? 'none' : 'fade',
        presentation: 'transparentModal',
        contentStyle: { backgroundColor: 'transparent' },
      };
  }
}

/** Routes drawn across the whole width of a desktop: their video fills the window. */
const _fullWidth = new Set<string>(['Videos', 'SharedCandidacy', 'MyVideo']);

/** A page is the main content while on top; a dialog or a sheet names its own layer. */
function _MainLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  // The navigator calls a layout as a function: the hooks live in a component of their own.
  return <MainPage full={_fullWidth.has(route.name)}>{children}</MainPage>;
}

function MainPage({ children, full }: { children: ReactNode; full: boolean }) {
  const page = useRef<View>(null);
  usePageFocus(page);
  return (
    <View ref={page} role="main" style={styles.main}>
      <ReadableColumn full={full}>{children}</ReadableColumn>
    </View>
  );
}

/** Routes that leave the address of the screen below: their content cannot be rebuilt. */
const _addressless = new Set<string>(['Overlay', 'Checkout']);

/**
 * The address of a state: that of its top route with an address, without the params that
 * mean nothing in another session (request ids, the entry tapped). A layer without an address still adds a history
 * entry, so that the browser's Back closes it.
 */
export const pathOfState: NonNullable<LinkingOptions<RootParamList>['getPathFromState']> = (
  state,
  options,
) => {
  const routes = state.routes
    .filter((route) => !_addressless.has(route.name))
    .map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      if (!params || !_sessionParams.some((name) => name in params)) return route;
      const kept = Object.entries(params).filter(([name]) => !_sessionParams.includes(name));
      return { ...route, params: kept.length > 0 ? Object.fromEntries(kept) : undefined };
    });
  if (routes.length === 0) return '/';
  return getPathFromState(
    { ...state, routes, index: routes.length - 1 } as Parameters<typeof getPathFromState>[0],
    options,
  );
};

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The navigation frame of the app: the `home` view (the main shell) at the bottom of one
 * stack, every route of `routes` above it, and the overlay layer of dialogs and sheets.
 */
export function AppNavigator({
  home,
  routes = {},
  linking,
}: {
  home: ComponentType;
  routes?: RouteTable;
  linking?: LinkingOptions<RootParamList>;
}) {
  // Pages and layers appear at once when the person asks for reduced motion.
  const still = useReducedMotion();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: (_options, route) => documentTitleOf(route?.name) }}
      onStateChange={_settleRemovedRoutes}
      onReady={_settleRemovedRoutes}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: palette.background },
        }}
      >
        <Stack.Screen name="Main" component={home} />
        {(Object.keys(routes) as RouteName[]).map((name) => {
          const entry = routes[name]!;
          return (
            <Stack.Screen
              key={name}
              name={name}
              component={entry.component as ComponentType}
              options={_presentation(entry.kind, still)}
              layout={entry.kind === 'overlay' ? undefined : _MainLayout}
            />
          );
        })}
        <Stack.Screen
          name="Overlay"
          component={OverlayHost}
          options={_presentation('overlay', still)}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
