import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { MessageBarHost } from '@/ui/MessageBarHost';
import { AppNavigator } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { useAppFonts } from '@/ui/useAppFonts';
import { MainShell } from './MainShell';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { _StartupScreen } from './StartupScreen';

/** What the bottom of the navigation stack shows; chosen again at every notification. */
function Home() {
  const controller = useNotifier(OviroController.instance);
  // In the browser the fonts wait for the first content to be asked for and shown.
  const fontsReady = useAppFonts(controller.ready && !controller.loading);
  if (!fontsReady) return <View style={styles.root} />;
  if (!controller.ready) return <_StartupScreen />;
  if (controller.showOnboarding) return <OnboardingScreen />;
  return <MainShell initialIndex={0} />;
}

/** The application root: dark theme, the typeface, the navigation frame and the message bar. */
export function OviroChallengeApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <StatusBar style="light" />
      <AppNavigator home={() => <Home />} />
      <MessageBarHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
