/*
 * Draws a heart that ignores touches; its fade, lift and scale all follow one animated value, so
 * whoever drives that value sets the timing. It stays opaque until 0.7, then fades out.
 */
import { Animated } from 'react-native';

import { Icon } from '@/ui/Icon';

/**
 * The `top` offset's 55 is half of this, so change both together.
 */
const SIZE = 110;

/** The double tap's heart, rising from where the finger landed as `value` runs from 0 to 1. */
export function FeedHeart({ at, value }: { at: { x: number; y: number }; value: Animated.Value }) {
  return (
    <Animated.View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: at.x - SIZE / 2,
        top: at.y - 55,
        opacity: value.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] }),
        transform: [
          { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -60] }) },
          {
            scale: value.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0.6, 1.3, 1.09] }),
          },
        ],
      }}
    >
      <Icon name="favorite" size={SIZE} color="#FF2D55" />
    </Animated.View>
  );
}
