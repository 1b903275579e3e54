import { Image } from 'expo-image';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { JuryMedia } from '@/models/jury/JuryCandidateDetail';
import { launchUrl } from '@/platform/urlLauncher';
import { createVideoPlayer, VideoSurface, type VideoPlayer } from '@/platform/videoPlayer';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { netImageProvider } from '@/ui/NetImage';
import { Icon } from '@/ui/Icon';

/** A direct video file, played inside the app; other videos are links. */
const DIRECT_VIDEO = /\.(mp4|mov|webm)(\?|$)/i;

/** The picture's shape until the player tells it: the portrait format of the competition. */
const DEFAULT_ASPECT_RATIO = 9 / 16;
/** Room taken by the screen's side margins, and the tallest a video may be drawn. */
const SIDE_MARGINS = 32;
const MAX_VIDEO_HEIGHT = 520;

/** One entry of a candidate's file: an inline video, a photo, or a button to open it outside. */
export function JuryMediaCard({ media }: { media: JuryMedia }) {
  if (media.fileType === 'video' && DIRECT_VIDEO.test(media.url)) {
    return <VideoCard url={media.url} />;
  }
  if (media.fileType === 'photo') return <PhotoCard url={media.url} />;
  return <OpenOutside label="Ouvrir la prestation" icon="open-in-new" url={media.url} />;
}

function VideoCard({ url }: { url: string }) {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    const created = createVideoPlayer(url, { looping: false, volume: 1 });
    // The player is an outside resource, made and released with the card.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer(created);
    // A failed initialisation leaves the button that opens the video outside the app.
    created.initialize().catch(() => undefined);
    return () => {
      setPlayer(null);
      created.dispose();
    };
  }, [url]);
  const value = useSyncExternalStore(
    (onChange) => player?.addListener(onChange) ?? (() => {}),
    () => player?.value,
  );
  const ready = value?.initialized === true;
  const playing = value?.playing === true;
  const window = useWindowDimensions();
  const aspectRatio = value?.aspectRatio ?? DEFAULT_ASPECT_RATIO;
  const height = Math.min(MAX_VIDEO_HEIGHT, (window.width - SIDE_MARGINS) / aspectRatio);
  return (
    <View>
      {player ? (
        // Mounted from the start: in the browser the player loads nothing without a surface.
        <View
          style={
            ready ? [styles.video, { height, width: height * aspectRatio }] : styles.hiddenVideo
          }
        >
          <VideoSurface player={player} style={styles.fill} />
          {ready ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={playing ? 'Pause' : 'Lire la vidéo'}
              onPress={() => (playing ? player.pause() : void player.play())}
              style={styles.playLayer}
            >
              <View style={styles.playButton}>
                <Icon name={playing ? 'pause' : 'play-arrow'} size={44} color={palette.white} />
              </View>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {ready ? null : <OpenOutside label="Chargement de la vidéo…" icon="videocam" url={url} />}
    </View>
  );
}

function PhotoCard({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={netImageProvider(url, 1080)}
      contentFit="cover"
      cachePolicy="memory-disk"
      accessibilityLabel="Photo de la prestation"
      style={styles.photo}
      onError={() => setFailed(true)}
    />
  );
}

function OpenOutside({
  label,
  icon,
  url,
}: {
  label: string;
  icon: 'open-in-new' | 'videocam';
  url: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void launchUrl(url)}
      style={styles.outlined}
    >
      <Icon name={icon} size={18} color={palette.gold} />
      <AppText weight={700} style={styles.outlinedText}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  video: {
    alignSelf: 'center',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.black,
  },
  // A <video> element does not stretch between its offsets: it needs a size.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // Kept in the layout, out of sight, so the browser loads the file.
  hiddenVideo: { width: 1, height: 1, opacity: 0, position: 'absolute' },
  playLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', aspectRatio: 4 / 5, borderRadius: 16, backgroundColor: palette.surface },
  outlined: {
    height: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: palette.gold,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  outlinedText: { fontSize: 14, color: palette.gold },
});
