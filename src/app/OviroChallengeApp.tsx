import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { MessageBarHost } from '@/ui/MessageBarHost';
import { AppNavigator } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { useAppFonts } from '@/ui/useAppFonts';
import { appQueryClient } from './appQueryClient';
import { MainShell } from './MainShell';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { _StartupScreen } from './StartupScreen';

/** What the bottom of the navigation stack shows; chosen again at every notification. */
function Home() {
  const controller = useNotifier(OviroController.instance);
  if (!controller.ready) return <_StartupScreen />;
  if (controller.showOnboarding) return <OnboardingScreen />;
  return <MainShell initialIndex={0} />;
}

/** The application root: the query cache, dark theme, the typeface, the navigation frame and the message bar. */
export function OviroChallengeApp() {
  const fontsReady = useAppFonts();
  return (
    <QueryClientProvider client={appQueryClient}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
        <StatusBar style="light" />
        {fontsReady ? (
          <>
            <AppNavigator home={() => <Home />} />
            <MessageBarHost />
          </>
        ) : (
          <View style={styles.root} />
        )}
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
