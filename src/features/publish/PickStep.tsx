/*
 * Draws the page that starts the flow, with one button for the camera and one for the gallery,
 * both leading to `flow.pick()`. The flow opens the picker, checks the file's size, then publishes
 * a `loadingPlayer`; this page must mount that player's surface for loading to finish in a
 * browser. Success moves the flow to the preview step, while a failure leaves this page up with
 * `pickError`. Cancelling the picker changes nothing.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/useNotifier';
import { VideoSurface } from '@/platform/videoPlayer';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import type { PublishFlow } from './PublishFlow';
import { Icon } from '@/ui/Icon';

/** The first step: film a video or import one from the gallery. */
export function PickStep({ flow, onClose }: { flow: PublishFlow; onClose: () => void }) {
  useNotifier(flow);
  const insets = useSafeAreaInsets();
  // True only while a player initializes, not while the picker is open or the size is being read.
  // A 600 MB file is refused before any player exists (600 > 500), so it shows the error without
  // ever showing the spinner; exactly 500 MB passes.
  const loading = flow.loadingPlayer !== undefined;
  // The close button stays usable during loading. Its 48-point box has an 8-point margin and an
  // 8-point `hitSlop`, so touches count right up to the page's side edge.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 24 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={onClose}
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="close" size={26} color={palette.white} />
      </Pressable>
      <View style={styles.body}>
        <View style={styles.icon}>
          <Icon name="movie-creation" size={44} color={palette.gold} />
        </View>
        <AppText weight={800} style={styles.title}>
          Créer une vidéo
        </AppText>
        <AppText style={styles.subtitle}>Participation au challenge : 2 minutes maximum</AppText>
        <View style={styles.buttons}>
          <PickButton
            label="Filmer"
            icon="videocam"
            gold
            disabled={loading}
            onPress={() => void flow.pick('camera')}
          />
          <PickButton
            label="Importer de la galerie"
            icon="photo-library"
            disabled={loading}
            onPress={() => void flow.pick('gallery')}
          />
        </View>
        {loading ? (
          <ActivityIndicator
            accessibilityLabel="Chargement"
            color={palette.gold}
            style={styles.spinner}
          />
        ) : null}
        {flow.pickError !== undefined ? (
          <AppText accessibilityRole="alert" style={styles.error}>
            {flow.pickError}
          </AppText>
        ) : null}
      </View>
      {flow.loadingPlayer ? (
        // The browser loads a player only once its surface is mounted.
        <VideoSurface player={flow.loadingPlayer} style={styles.hiddenSurface} />
      ) : null}
    </View>
  );
}

/**
 * Both choices share this button, which differs only in text, icon and colours. `disabled` blocks
 * the press and is also announced through `aria-disabled`; `pick()` refuses a second call during
 * loading on its own account.
 */
function PickButton({
  label,
  icon,
  gold = false,
  disabled,
  onPress,
}: {
  label: string;
  icon: 'videocam' | 'photo-library';
  gold?: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // One colour serves both icon and label, so they stay readable together on the gold or the dark
  // background.
  const colour = gold ? palette.onGold : palette.white;
  // `dimmed` comes last and covers both pressed and disabled, so the two states look alike at 0.7
  // opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        gold ? styles.gold : styles.dark,
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      <Icon name={icon} size={22} color={colour} />
      <AppText weight={800} style={[styles.buttonText, { color: colour }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `hiddenSurface` is absolute, one point wide and transparent: the surface is really mounted, yet
 * it neither shows nor shifts the column. The icon's radius of 46 is half its 92 side, which makes
 * a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  close: { width: 48, height: 48, margin: 8, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 28 },
  icon: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: 'rgba(243,199,66,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 22,
  },
  title: { fontSize: 26, textAlign: 'center' },
  subtitle: { fontSize: 14, color: palette.dimmed, textAlign: 'center', marginTop: 8 },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 36 },
  button: {
    minHeight: 54,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  gold: { backgroundColor: palette.gold },
  dark: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  dimmed: { opacity: 0.7 },
  buttonText: { fontSize: 16 },
  spinner: { marginTop: 20 },
  error: {
    color: palette.danger,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 18,
  },
  hiddenSurface: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
