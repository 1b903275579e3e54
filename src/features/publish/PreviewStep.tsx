/*
 * Plays the chosen video and lays the page's controls over it. `usePlayerValue` subscribes to the
 * player itself, so play, pause and size changes redraw the page without passing through the flow.
 * Taps go the other way, to `PublishFlow`, which commands the player and changes the step.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VideoSurface, type PlayerValue, type VideoPlayer } from '@/platform/videoPlayer';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/FormControls';
import { palette } from '@/ui/theme';
import type { PublishFlow } from './PublishFlow';
import { Icon } from '@/ui/Icon';

/** What the player shows now, redrawn on each of its changes. */
export function usePlayerValue(player: VideoPlayer): PlayerValue {
  // React calls what `addListener` returns to unsubscribe, and compares snapshots by identity:
  // `player.value` must stay the same object until something changes, or rendering would loop.
  return useSyncExternalStore(
    (onChange) => player.addListener(onChange),
    () => player.value,
    () => player.value,
  );
}

/** The chosen video, playing in a loop over the whole screen; a tap pauses or resumes it. */
export function PreviewStep({ flow, player }: { flow: PublishFlow; player: VideoPlayer }) {
  // Until a non-zero `aspectRatio` is known the surface fills the stage. Afterwards a 16:9 video
  // on a 390-point-wide page is about 219 high and centred.
  const value = usePlayerValue(player);
  const insets = useSafeAreaInsets();
  // The two later siblings are drawn above the stage and catch their own taps, so they don't
  // toggle playback. "Suivant" leaves the player running; the flow pauses it when payment or
  // sending begins.
  return (
    <View style={styles.page}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value.playing ? 'Mettre en pause' : 'Lire la vidéo'}
        onPress={() => flow.togglePlay()}
        style={styles.stage}
      >
        <VideoSurface
          player={player}
          style={
            value.aspectRatio ? [styles.video, { aspectRatio: value.aspectRatio }] : styles.fill
          }
        />
        {!value.playing ? (
          <View style={styles.paused} pointerEvents="none">
            <Icon name="play-arrow" size={64} color="rgba(255,255,255,0.9)" />
          </View>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => flow.changeVideo()}
        style={[styles.change, { top: insets.top + 12 }]}
      >
        <Icon name="arrow-back" size={18} color={palette.white} />
        <AppText weight={700} style={styles.changeText}>
          Changer de vidéo
        </AppText>
      </Pressable>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]}>
        <PrimaryButton label="Suivant" onPress={() => flow.toDetails()} />
      </View>
    </View>
  );
}

/**
 * `bottom` and `change` are absolute, so neither takes height from the video.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', maxHeight: '100%' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  paused: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  change: {
    position: 'absolute',
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  changeText: { fontSize: 14 },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 0 },
});
