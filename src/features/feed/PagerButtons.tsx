import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { palette } from '@/ui/theme';
import { tooltip } from '@/ui/tooltip';
import { useWideLayout } from '@/ui/useWideLayout';

/**
 * The pager's up and down keys, at the right edge of a desktop's window, where a mouse has no
 * swipe (the wheel and the arrow keys turn pages too). Nothing on a phone.
 */
export function PagerButtons({
  onPrevious,
  onNext,
}: {
  onPrevious: () => void;
  onNext: () => void;
}) {
  const wide = useWideLayout();
  if (!wide) return null;
  return (
    <View style={styles.keys} pointerEvents="box-none">
      <Pressable
        ref={tooltip('Vidéo précédente')}
        accessibilityRole="button"
        accessibilityLabel="Vidéo précédente"
        onPress={onPrevious}
        style={styles.key}
      >
        <Icon name="expand-more" size={28} color={palette.white} style={styles.up} />
      </Pressable>
      <Pressable
        ref={tooltip('Vidéo suivante')}
        accessibilityRole="button"
        accessibilityLabel="Vidéo suivante"
        onPress={onNext}
        style={styles.key}
      >
        <Icon name="expand-more" size={28} color={palette.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  keys: {
    position: 'absolute',
    right: 24,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    gap: 12,
  },
  up: { transform: [{ rotate: '180deg' }] },
  key: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
