import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import { tellShellAppMounted } from '@/core/pageShell';
import { useNotifier } from '@/lib/useNotifier';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { MessageBarHost } from '@/ui/MessageBarHost';
import { showMessage } from '@/ui/messageBar';
import { AppNavigator, closeRoutesFrom } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { useAppFonts } from '@/ui/useAppFonts';
import { appQueryClient } from './appQueryClient';
import { MainShell } from './MainShell';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { accountRoutes, linking, routeTable } from './routes';
import { _StartupScreen } from './StartupScreen';

/** The bottom of the navigation stack: the introduction the first time, then the main shell. */
function Home() {
  const controller = useNotifier(OviroController.instance);
  if (controller.showOnboarding) return <OnboardingScreen />;
  return <MainShell />;
}

/**
 * When the session expires, the screens that need an account (and whatever was opened above
 * them) close, and the user is told why once; the tabs and the other screens stay.
 */
function useSessionExpiry(controller: OviroController): void {
  useEffect(
    () =>
      controller.addSessionExpiryListener((message) => {
        closeRoutesFrom(accountRoutes);
        showMessage(message);
      }),
    [controller],
  );
}

/**
 * The application root: the query cache, dark theme, the typeface, the navigation frame and the
 * message bar. The frame waits for the controller, so that a screen opened by its address finds
 * the data.
 */
export function OviroChallengeApp() {
  const controller = useNotifier(OviroController.instance);
  // In the browser the fonts wait for the first content to be asked for and shown.
  const fontsReady = useAppFonts(controller.ready && !controller.loading);
  useSessionExpiry(controller);
  const drawn = fontsReady && controller.ready;
  // The page's first screen stays over the app until the app draws its own.
  useEffect(() => {
    if (drawn) tellShellAppMounted();
  }, [drawn]);
  return (
    <QueryClientProvider client={appQueryClient}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
        <StatusBar style="light" />
        {!fontsReady ? (
          <View style={styles.root} />
        ) : !controller.ready ? (
          <_StartupScreen />
        ) : (
          <ErrorBoundary where="root">
            <AppNavigator home={Home} routes={routeTable} linking={linking} />
            <MessageBarHost />
          </ErrorBoundary>
        )}
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
