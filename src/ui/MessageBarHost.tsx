import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/useNotifier';
import { AppText } from './AppText';
import { messageBar, type MessageKind } from './messageBar';
import { palette } from './theme';

const BACKGROUNDS: Record<MessageKind, string> = {
  // Deeper shades of the success and danger colours, under which white text stays legible.
  success: '#047857',
  error: '#B91C1C',
  info: '#2A302C',
};

/** Draws the current message bar over everything; a tap dismisses it. */
export function MessageBarHost() {
  const { current } = useNotifier(messageBar);
  const insets = useSafeAreaInsets();
  if (!current) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + 12 }]}>
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => messageBar.hide(current.id)}
        style={[styles.bar, { backgroundColor: BACKGROUNDS[current.kind] }]}
      >
        <AppText weight={600} style={styles.text}>
          {current.text}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    elevation: 6,
  },
  text: { fontSize: 14, color: palette.white },
});
