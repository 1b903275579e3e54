import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import { AppConstants } from '@/lib/AppConstants';
import { useAppUpdate } from '@/features/update';
import { log } from '@/lib/log';
import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import type { AppInfo } from '@/models/AppInfo';
import { launchUrl } from '@/platform/urlLauncher';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { showDialog } from '@/ui/dialogs';
import { showMessage } from '@/ui/messageBar';
import { openPage, usePage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { Icon, type IconName } from '@/ui/Icon';
import { changeMyAvatar } from './avatarPicker';
import { useFetchAppInfo } from '@/features/info';

const NO_CONTACT = "Aucun contact n'est configuré pour le moment.";

/**
 * The address to reach the organisers at: a WhatsApp chat with the contact phone (reduced to
 * its digits), else a mail to the contact e-mail, else null.
 */
export function _contactUrl(info: AppInfo, whatsappHost: string): string | null {
  const phone = info.contactPhone.replace(/[^\d+]/g, '');
  const digits = phone.replace(/\+/g, '');
  if (digits !== '') return whatsappHost + '/' + digits;
  const email = info.contactEmail.trim();
  if (email !== '') return 'mailto:' + email;
  return null;
}

/** "Paramètres": the signed-in user's account actions, help, sign-out and deletion. */
export function SettingsScreen() {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const updates = useAppUpdate();
  const { close } = usePage();
  const insets = useSafeAreaInsets();
  const fetchAppInfo = useFetchAppInfo();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const contact = async () => {
    try {
      const info = await fetchAppInfo();
      const url = _contactUrl(info, AppConstants.shareHosts.whatsapp);
      if (url === null || !(await launchUrl(url))) showMessage(NO_CONTACT);
    } catch (error) {
      if (error instanceof ApiException) showMessage(error.message);
    }
  };

  const checkForUpdate = async () => {
    try {
      await updates.check(context, true);
    } catch (error) {
      log.write('updateCheck: ' + String(error));
    }
  };

  const logout = async () => {
    const confirmed = await showDialog(context, {
      title: 'Se déconnecter ?',
      actions: [
        { label: 'Annuler', value: false },
        { label: 'Se déconnecter', value: true, style: 'destructive' },
      ],
    });
    if (confirmed !== true || !shown.current) return;
    await controller.logout();
    close();
  };

  const user = controller.currentUser;
  const reach = user.phone || user.email;

  return (
    <View style={styles.screen}>
      <AppBar title="Paramètres" />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <_Group title="Compte">
          <_Tile icon="person" title={user.name} subtitle={reach || undefined} />
          <_Tile
            icon="photo-camera"
            title="Changer ma photo de profil"
            onPress={() => void changeMyAvatar(context)}
          />
          <_Tile
            icon="lock"
            title="Changer mon mot de passe"
            onPress={() => openPage(context, 'ChangePassword')}
          />
        </_Group>
        <_Group title="Aide">
          <_Tile icon="chat" title="Contacter l'équipe OVIRO" onPress={() => void contact()} />
          <_Tile
            icon="description"
            title="Conditions d'utilisation"
            onPress={() => openPage(context, 'Terms')}
          />
          <_Tile
            icon="block"
            title="Utilisateurs bloqués"
            onPress={() => openPage(context, 'BlockedUsers')}
          />
          <_Tile
            icon="privacy-tip"
            title="Politique de confidentialité"
            onPress={() => void launchUrl(AppConstants.privacyUrl)}
          />
        </_Group>
        <View style={styles.gap} />
        <_Group>
          <_Tile
            icon="system-update"
            title="Rechercher une mise à jour"
            onPress={() => void checkForUpdate()}
          />
          <_Tile icon="logout" title="Se déconnecter" danger onPress={() => void logout()} />
          <_Tile
            icon="delete-forever"
            title="Supprimer mon compte"
            danger
            onPress={() => openPage(context, 'DeleteAccount')}
          />
        </_Group>
      </ScrollView>
    </View>
  );
}

function _Group({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      {title ? (
        <AppText weight={700} style={styles.groupTitle}>
          {title.toUpperCase()}
        </AppText>
      ) : null}
      <View style={styles.card}>{children}</View>
    </View>
  );
}

function _Tile({
  icon,
  title,
  subtitle,
  danger = false,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  danger?: boolean;
  onPress?: () => void;
}) {
  const color = danger ? palette.dangerText : palette.gold;
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={color} />
      <View style={styles.tileText}>
        <AppText weight={600} style={[styles.tileTitle, danger && { color }]}>
          {title}
        </AppText>
        {subtitle ? <AppText style={styles.subtitle}>{subtitle}</AppText> : null}
      </View>
      {onPress ? <Icon name="chevron-right" size={22} color={palette.grey} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  group: { paddingTop: 18, paddingHorizontal: 16, gap: 8 },
  groupTitle: { fontSize: 12, letterSpacing: 1.5, color: 'rgba(255,255,255,0.5)', marginLeft: 4 },
  card: { backgroundColor: palette.surface, borderRadius: 16, overflow: 'hidden' },
  gap: { height: 24 },
  // Under large text the title goes below the icon rather than shrink to a column of letters.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.05)' },
  tileText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  tileTitle: { fontSize: 15 },
  subtitle: { fontSize: 13, color: palette.grey },
});
