import { Pressable, StyleSheet } from 'react-native';

import { ApiException } from '@/core/ApiException';
import { OviroController } from '@/core/OviroController';
import type { PickSource } from '@/platform/imagePicker';
import { AppText } from '@/ui/AppText';
import { showBottomSheet } from '@/ui/bottomSheet';
import { messageBar, showMessage } from '@/ui/messageBar';
import type { UiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { Icon, type IconName } from '@/ui/Icon';
import { pickProfilePhoto } from './pickProfilePhoto';

const SOURCES: readonly {
  source: PickSource;
  label: string;
  icon: IconName;
}[] = [
  { source: 'gallery', label: 'Choisir dans la galerie', icon: 'photo-library' },
  { source: 'camera', label: 'Prendre une photo', icon: 'photo-camera' },
];

/**
 * Replaces the signed-in user's profile photo from the gallery or the camera. Every outcome is
 * a note at the bottom of the screen; closing the sheet or the picker changes nothing.
 */
export async function changeMyAvatar(context: UiContext): Promise<void> {
  const source = await showBottomSheet<PickSource>(context, 'Photo de profil', (close) => (
    <>
      <AppText weight={800} style={styles.title}>
        Photo de profil
      </AppText>
      {SOURCES.map((entry) => (
        <Pressable
          key={entry.source}
          accessibilityRole="button"
          onPress={() => close(entry.source)}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Icon name={entry.icon} size={22} color={palette.gold} />
          <AppText weight={600} style={styles.label}>
            {entry.label}
          </AppText>
        </Pressable>
      ))}
    </>
  ));
  if (source === undefined) return;

  let uri: string | null;
  try {
    uri = await pickProfilePhoto(source);
    if (uri === null) return;
  } catch {
    showMessage("Impossible d'ouvrir la photo. Vérifiez les autorisations.", 'error');
    return;
  }

  showMessage('Envoi de la photo…', 'info', 2000);
  try {
    await OviroController.instance.uploadAvatar(uri);
    messageBar.hide();
    showMessage('Photo de profil mise à jour.', 'success');
  } catch (error) {
    if (!(error instanceof ApiException)) return;
    messageBar.hide();
    showMessage(error.message, 'error');
  }
}

const styles = StyleSheet.create({
  title: { fontSize: 17, marginBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  pressed: { opacity: 0.7 },
  label: { fontSize: 15 },
});
