import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OviroController } from '../core/OviroController';
import { AppText } from '../ui/AppText';
import { palette } from '../ui/theme';
import { OviroBadge } from '../widgets/OviroBadge';

type Props = {
  /** Run once the onboarding is completed. */
  onDone?: () => void;
};

/**
 * The first-time introduction (its slides are not built yet). "Passer"
 * completes it; the root then shows the main shell by itself.
 */
export function OnboardingScreen({ onDone }: Props) {
  const insets = useSafeAreaInsets();
  const done = async () => {
    await OviroController.instance.finishOnboarding();
    onDone?.();
  };
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 }]}
    >
      <View style={styles.top}>
        <OviroBadge />
        <Pressable accessibilityRole="button" onPress={done} hitSlop={8}>
          <AppText weight={700} style={styles.skip}>
            Passer
          </AppText>
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={styles.tile}>
          <MaterialIcons name="flag" size={40} color={palette.gold} />
        </View>
        <AppText weight={800} style={styles.title}>
          {'26 Provinces\n1 Champion'}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background, paddingHorizontal: 24 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  skip: { fontSize: 15, color: palette.dimmed },
  body: { flex: 1, justifyContent: 'center' },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 24,
    backgroundColor: '#1F2420',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  title: { fontSize: 36, lineHeight: 41 },
});
