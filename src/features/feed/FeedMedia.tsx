/*
 * Stacks a page's video surface under a cover that stays until the player is initialized. The
 * cover shows a still image or a gradient, and over it one of three states: failed with a retry
 * button, loading, or no video yet. It keeps no state of its own: the flags passed in alone decide
 * what is drawn, and a retry goes straight back through `onRetry`.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { OviroCandidate } from '@/models/OviroCandidate';
import { VideoSurface, type VideoPlayer } from '@/platform/videoPlayer';
import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { NetImage } from '@/ui/NetImage';
import { palette } from '@/ui/theme';

export interface FeedMediaProps {
  candidate: OviroCandidate;
  /**
   * With null no surface is mounted, and what shows depends on the cover alone.
   */
  player: VideoPlayer | null;
  /**
   * Read only while `initialized` is false; there it wins over the check on `videoUrl`, so a
   * failed entry shows the retry button instead of the spinner.
   */
  failed: boolean;
  /**
   * Once true the whole cover unmounts, image and state together, and uncovers the surface beneath
   * it.
   */
  initialized: boolean;
  /** Whole inside the page (a desktop's column) rather than covering it. */
  contained: boolean;
  onRetry: () => void;
}

/** The page's video, or its poster with the loading, failed or coming-soon state over it. */
export function FeedMedia(props: FeedMediaProps): React.JSX.Element {
  const { candidate, player, failed, initialized } = props;
  // An empty string counts as no image: without a poster the avatar fills in, and when both are
  // empty the gradient is drawn instead.
  const background = candidate.poster !== '' ? candidate.poster : candidate.avatar;
  // The surface and the still image share this fit, so both are framed by the same rule when the
  // cover goes away.
  const fit = props.contained ? 'contain' : 'cover';
  // `box-none` keeps this wrapper from being a touch target itself, while its children, such as
  // the retry button, still can be.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* Mounted before initialisation: a browser loads nothing for a player without a view. */}
      {player ? <VideoSurface player={player} style={styles.fill} fit={fit} /> : null}
      {initialized ? null : (
        <View style={StyleSheet.absoluteFill}>
          {background !== '' ? (
            <NetImage url={background} style={StyleSheet.absoluteFill} fit={fit} />
          ) : (
            <Gradient
              colors={[palette.tealDark, palette.background]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          )}
          <View style={styles.centre}>
            {failed ? (
              <View style={styles.failed}>
                <Icon name="wifi-off" size={40} color="#fff" />
                <AppText weight={600} style={styles.stateText}>
                  Vidéo indisponible pour le moment
                </AppText>
                <Pressable
                  onPress={props.onRetry}
                  accessibilityRole="button"
                  style={styles.retry}
                  hitSlop={8}
                >
                  <AppText weight={700} style={{ color: palette.gold }}>
                    Réessayer
                  </AppText>
                </Pressable>
              </View>
            ) : candidate.videoUrl !== '' ? (
              <ActivityIndicator
                accessibilityLabel="Chargement de la vidéo"
                color={palette.white}
              />
            ) : (
              <AppText weight={600} style={styles.stateText}>
                Prestation bientôt disponible
              </AppText>
            )}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A <video> element does not stretch between its offsets: it needs a size.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', paddingHorizontal: 24 },
  stateText: { color: '#fff', fontSize: 15, marginTop: 10, textAlign: 'center' },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 12, minHeight: 44 },
});
