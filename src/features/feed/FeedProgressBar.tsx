/*
 * Turns three fields of the player into a thin bar and its accessibility values, and hands touches
 * on the strip to a `PlayerSeeker`. The seeker outlives single renders, so it is told the strip's
 * width on layout and the current player after each render.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { VideoPlayer } from '@/platform/videoPlayer';
import { palette } from '@/ui/theme';
import { PlayerSeeker } from './PlayerSeeker';
import { usePlayerField } from './usePlayerField';

/** Position, buffered part and rest of the current video; dragging on it seeks. */
export function FeedProgressBar({ player }: { player: VideoPlayer }) {
  // The player's fields may have no value yet; zero then gives an empty bar and "0:00".
  const position = usePlayerField(player, 'position') ?? 0;
  const duration = usePlayerField(player, 'duration') ?? 0;
  const buffered = usePlayerField(player, 'buffered') ?? 0;
  // Built once through the lazy initializer, so a render in the middle of a drag does not replace
  // the seeker and its pan handlers.
  const [seeker] = useState(() => new PlayerSeeker(player));
  // No dependency list: it runs after every commit, before paint, so a changed `player` prop
  // reaches the kept seeker.
  useLayoutEffect(() => {
    seeker.update(player);
  });
  // Clamped to 0 to 1: 15 s of 60 s gives 0.25, a width of 25%. A zero duration gives 0 rather
  // than a division by zero.
  const fraction = (s: number) => (duration > 0 ? Math.min(1, Math.max(0, s / duration)) : 0);
  return (
    <View
      style={styles.progressTouch}
      onLayout={(e: LayoutChangeEvent) => seeker.setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="adjustable"
      accessibilityLabel="Progression de la vidéo"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(Math.min(position, duration))}
      aria-valuetext={_clock(position) + ' sur ' + _clock(duration)}
      {...seeker.responder.panHandlers}
    >
      <View style={styles.progressTrack} pointerEvents="none">
        <View style={[styles.progressBuffered, { width: `${fraction(buffered) * 100}%` }]} />
        <View style={[styles.progressPlayed, { width: `${fraction(position) * 100}%` }]} />
      </View>
    </View>
  );
}

/** Seconds as "m:ss". */
function _clock(seconds: number): string {
  // Rounds down and stops at zero: 65.9 becomes 65, shown as "1:05".
  const whole = Math.max(0, Math.floor(seconds));
  return Math.floor(whole / 60) + ':' + String(whole % 60).padStart(2, '0');
}

/**
 * The played part is drawn after the buffered one, so it covers it where they overlap.
 */
const styles = StyleSheet.create({
  progressTouch: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 14,
    justifyContent: 'flex-end',
  },
  progressTrack: { height: 3, backgroundColor: 'rgba(255,255,255,0.08)' },
  progressBuffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  progressPlayed: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: palette.gold,
  },
});
