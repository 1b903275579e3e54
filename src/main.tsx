import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from './core/log';
import { OviroController } from './core/OviroController';
import { useNotifier } from './core/useNotifier';
import { MainShell } from './screens/MainShell';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { _StartupScreen } from './screens/StartupScreen';
import { MessageBarHost } from './ui/MessageBarHost';
import { AppNavigator } from './ui/navigation';
import { palette } from './ui/theme';
import { useAppFonts } from './ui/useAppFonts';

/** What the bottom of the navigation stack shows; chosen again at every notification. */
function Home() {
  const controller = useNotifier(OviroController.instance);
  if (!controller.ready) return <_StartupScreen />;
  if (controller.showOnboarding) return <OnboardingScreen />;
  return <MainShell initialIndex={0} />;
}

/** The application root: dark theme, the typeface, the navigation frame and the message bar. */
export function OviroChallengeApp() {
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider style={styles.root}>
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
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});

// The stores the controller opens need the React Native bridge, which importing
// 'react-native' above has set up. The controller loads in the background:
// the root shows the start-up screen until it is ready.
OviroController.instance.init().catch((e: unknown) => log.write('init: ' + String(e)));
registerRootComponent(OviroChallengeApp);
