import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';

/** The width the feed item's action rail takes on the right. */
const RAIL_CLEARANCE = 76;

/**
 * The call to turn the sound on, over the feed while the browser refuses it: large and
 * central, since a video that plays silently looks like one that has no sound.
 */
export function SoundPrompt({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Touchez pour activer le son"
        onPress={onPress}
        style={({ pressed }) => [styles.prompt, pressed && styles.pressed]}
      >
        <Icon name="volume-off" size={26} color={palette.onGold} />
        <AppText weight={800} style={styles.text}>
          Touchez pour activer le son
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // Clear of the action rail on the right, which stays usable.
    paddingLeft: 12,
    paddingRight: RAIL_CLEARANCE,
  },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 22,
    paddingVertical: 12,
    borderRadius: 28,
    backgroundColor: palette.gold,
    shadowColor: '#000',
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  text: { color: palette.onGold, fontSize: 16, flexShrink: 1 },
});
