import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationTheme, palette } from './theme';
import { useReducedMotion } from './useReducedMotion';

/**
 * How a route covers the screens below it: a pushed page, a full-screen
 * dialog (slides up), or a translucent layer (dialogs and bottom sheets) that
 * leaves the screen below visible.
 */
export type RouteKind = 'page' | 'fullScreenDialog' | 'overlay';

type RouteParams = { pageId: string };

type RootParamList = {
  home: undefined;
  page: RouteParams;
  fullScreenDialog: RouteParams;
  overlay: RouteParams;
};

/** What an action needs to open something on top of its screen: the caller's navigation. */
export type UiContext = NavigationProp<ParamListBase>;

/** The navigation of the calling screen, to pass to the `open…` / `show…` entry points. */
export function useUiContext(): UiContext {
  return useNavigation<UiContext>();
}

/** Closes the route that shows the calling view, handing `result` to whoever opened it. */
export type CloseRoute<T> = (result?: T) => void;

type _OpenRoute = {
  render: (close: CloseRoute<unknown>) => ReactNode;
  result: unknown;
  resolve: (result: unknown) => void;
  seen: boolean;
};

const _routes = new Map<string, _OpenRoute>();
let _nextId = 1;

export const navigationRef = createNavigationContainerRef<RootParamList>();

function _pageIdsInState(): Set<string> {
  const ids = new Set<string>();
  for (const route of navigationRef.getRootState()?.routes ?? []) {
    const params = route.params as Partial<RouteParams> | undefined;
    if (params?.pageId) ids.add(params.pageId);
  }
  return ids;
}

/** Settles the promise of every route that has left the stack, however it was closed. */
function _settleRemovedRoutes(): void {
  const present = _pageIdsInState();
  for (const [id, open] of _routes) {
    if (present.has(id)) {
      open.seen = true;
    } else if (open.seen) {
      _routes.delete(id);
      open.resolve(open.result);
    }
  }
}

/**
 * Opens `render` as a new route above the caller's screen. The promise resolves
 * when that route is removed from the stack (closed by the view, the back
 * button or the system back gesture) with the last result given to `close`,
 * or undefined when none was given.
 */
export function openRoute<T>(
  context: UiContext,
  kind: RouteKind,
  render: (close: CloseRoute<T>) => ReactNode,
): Promise<T | undefined> {
  const pageId = String(_nextId++);
  return new Promise<T | undefined>((resolve) => {
    _routes.set(pageId, {
      render: render as (close: CloseRoute<unknown>) => ReactNode,
      result: undefined,
      resolve: resolve as (result: unknown) => void,
      seen: false,
    });
    context.dispatch(StackActions.push(kind, { pageId }));
  });
}

/** Pushes a page without waiting for it. */
export function pushPage(context: UiContext, render: (close: CloseRoute<void>) => ReactNode): void {
  void openRoute(context, 'page', render);
}

type _PageState = { isTop: boolean; close: CloseRoute<unknown> };

const _PageContext = createContext<_PageState>({ isTop: true, close: () => {} });

/**
 * For a view inside an opened route: whether that route is the top of the
 * stack (true when it cannot be told) and how to close it.
 */
export function usePage(): _PageState {
  return useContext(_PageContext);
}

function RouteHost({ route, navigation }: NativeStackScreenProps<RootParamList, RouteKind>) {
  const isTop = useIsFocused();
  const { pageId } = route.params;
  const open = _routes.get(pageId);
  const close = useMemo<CloseRoute<unknown>>(
    () => (result) => {
      const entry = _routes.get(pageId);
      if (entry && result !== undefined) entry.result = result;
      if (navigation.getState().routes.some((r) => r.key === route.key)) navigation.goBack();
    },
    [navigation, pageId, route.key],
  );
  const value = useMemo(() => ({ isTop, close }), [isTop, close]);
  if (!open) return null;
  const content = <_PageContext.Provider value={value}>{open.render(close)}</_PageContext.Provider>;
  // A page is the main content while on top; a dialog or a sheet names its own layer.
  if (route.name === 'overlay') return content;
  return (
    <View role="main" style={styles.main}>
      {content}
    </View>
  );
}

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The navigation frame of the app: the `home` view at the bottom of one stack,
 * with every page, dialog and sheet opened through `openRoute` above it.
 */
export function AppNavigator({ home }: { home: () => ReactNode }) {
  // Pages and layers appear at once when the person asks for reduced motion.
  const still = useReducedMotion();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'OVIRO ROVU RORUZEDOV' }}
      onStateChange={_settleRemovedRoutes}
      onReady={_settleRemovedRoutes}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: palette.background },
        }}
      >
        <Stack.Screen name="home">{home}</Stack.Screen>
        <Stack.Screen
          name="page"
          component={RouteHost}
          options={{ animation: still ? 'none' : 'slide_from_right' }}
        />
        <Stack.Screen
          name="fullScreenDialog"
          component={RouteHost}
          options={{
            animation: still ? 'none' : 'slide_from_bottom',
            presentation: 'fullScreenModal',
          }}
        />
        <Stack.Screen
          name="overlay"
          component={RouteHost}
          options={{
            animation: still ? 'none' : 'fade',
            presentation: 'transparentModal',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
