import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';

/** Shown from the first frame until the controller has loaded the local data. */
export function _StartupScreen() {
  return (
    <View style={styles.screen}>
      <AppText weight={800} style={styles.title}>
        OVIRO ROVU
      </AppText>
      <View style={styles.spinnerBox}>
        <ActivityIndicator
          accessibilityLabel="Chargement"
          size="small"
          color={palette.gold}
          style={styles.spinner}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: palette.gold, fontSize: 26, letterSpacing: 2 },
  spinnerBox: {
    marginTop: 18,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // "small" is 20 points on every platform; scaled to the 28 of the design.
  spinner: { transform: [{ scale: 1.4 }] },
});
