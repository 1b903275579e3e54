/*
 * Draws a round music-note badge that turns while it is told to spin and reduced motion is off.
 * One animated value, counted in turns from 0 to 1, is mapped to degrees. Starting first finishes
 * the interrupted turn, then hands over to an endless loop; stopping keeps the angle reached.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { Icon } from '@/ui/Icon';
import { palette } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** The rail's record, turning while the current video plays. */
export function FeedDisc({ spinning }: { spinning: boolean }) {
  const [turn] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  const reducedMotion = useReducedMotion();
  const turning = spinning && !reducedMotion;
  useEffect(() => {
    if (!turning) return;
    // Resume from where it stopped, then one full turn every 6 seconds.
    let stopped = false;
    // The position comes through a callback, which may run after the cleanup; `stopped` keeps it
    // from starting an animation then.
    turn.stopAnimation((at) => {
      if (stopped) return;
      // Stopped at 0.25, the rest of the turn takes 0.75 × 6000 = 4500 ms, so the speed stays the
      // same.
      const from = at % 1;
      const rest = Animated.timing(turn, {
        toValue: 1,
        duration: (1 - from) * 6000,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      const full = Animated.loop(
        Animated.timing(turn, {
          toValue: 1,
          duration: 6000,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      );
      turn.setValue(from);
      loop.current = rest;
      rest.start(({ finished }) => {
        if (!finished || stopped) return;
        // 1 and 0 are the same angle, so this reset doesn't show, and the loop then repeats whole
        // turns.
        turn.setValue(0);
        loop.current = full;
        full.start();
      });
    });
    return () => {
      stopped = true;
      loop.current?.stop();
    };
  }, [turning, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[styles.disc, { transform: [{ rotate }] }]}
      pointerEvents="none"
      testID="feed-disc"
    >
      <Icon name="music-note" size={18} color={palette.gold} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#222',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
