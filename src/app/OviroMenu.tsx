import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/lib/AppConstants';
import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { ensureLoggedIn } from '@/features/account/ensureLoggedIn';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { openPage, useUiContext, type RouteName } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { Gradient } from '@/ui/Gradient';
import { netImageProvider } from '@/ui/NetImage';
import { Icon, type IconName } from '@/ui/Icon';

type Props = {
  /** Selects a tab of the main shell. */
  onSelect: (index: number) => void;
  /** Opens the jury dashboard. */
  onOpenJury: () => void;
  /** Closes the menu, then runs `then` (what the entry opens). */
  onClose: (then?: () => void) => void;
};

type _Item = {
  icon: IconName;
  title: string;
  counter?: string;
  onTap: () => void;
  soon?: boolean;
};

type _Section = { title: string; items: _Item[] };

/** The role shown under the signed-in user's name; the first rule that matches wins. */
function _roleBadge(controller: OviroController): string {
  if (controller.isJury) return 'JURY';
  const role = controller.currentUser.role;
  if (role === 'admin' || role === 'super_admin') return 'ADMINISTRATION';
  if (controller.myVideos.some((video) => video.status === 'validated')) {
    const title = controller.currentCompetition?.title ?? '';
    const edition = title.split('—').pop()?.trim() ?? '';
    return controller.currentCompetition && edition !== ''
      ? 'TALENT · ' + edition.toUpperCase()
      : 'TALENT';
  }
  if (controller.myVideos.length > 0 || controller.myPosts.length > 0) return 'TALENT';
  return 'MEMBRE';
}

/** The side menu's content: the account header, then every section and entry. */
export function OviroMenu({ onSelect, onOpenJury, onClose }: Props) {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const insets = useSafeAreaInsets();

  const selectTab = (index: number) => () => onClose(() => onSelect(index));
  // A screen that needs an account leads a visitor through sign-in by itself.
  const open = (name: RouteName) => () => onClose(() => openPage(context, name));
  const soon =
    (title: string): _Item['onTap'] =>
    () =>
      showMessage('« ' + title + ' » arrive dans une prochaine mise à jour.');

  const categoryCount = controller.currentCompetition?.categories.length ?? 0;
  const sections: _Section[] = [
    {
      title: 'MON ESPACE',
      items: [
        {
          icon: 'dashboard',
          title: 'Tableau de bord',
          onTap: open('Dashboard'),
        },
        { icon: 'person', title: 'Mon Profil', onTap: selectTab(4) },
        { icon: 'movie', title: 'Mes Vidéos', onTap: selectTab(4) },
        {
          icon: 'account-balance-wallet',
          title: 'Portefeuille',
          onTap: open('Wallet'),
        },
      ],
    },
    {
      title: 'COMPÉTITION',
      items: [
        {
          icon: 'category',
          title: 'Catégories',
          counter: categoryCount >= 1 ? String(categoryCount) : undefined,
          onTap: open('Categories'),
        },
        {
          icon: 'local-fire-department',
          title: 'Concours en Cours',
          onTap: open('Competition'),
        },
        { icon: 'emoji-events', title: 'Classement Live', onTap: selectTab(3) },
        ...(controller.isJury
          ? [
              {
                icon: 'gavel' as const,
                title: 'Jury',
                onTap: () => onClose(onOpenJury),
              },
            ]
          : []),
        { icon: 'handshake', title: 'Ambassadeur', onTap: open('Ambassador') },
      ],
    },
    {
      title: 'AUTRES',
      items: [
        {
          icon: 'confirmation-number',
          title: 'Billetterie Finale',
          soon: true,
          onTap: soon('Billetterie Finale'),
        },
        {
          icon: 'verified-user',
          title: 'KYC Vérification',
          soon: true,
          onTap: soon('KYC Vérification'),
        },
        { icon: 'settings', title: 'Paramètres', onTap: open('Settings') },
        { icon: 'description', title: 'CGU', onTap: open('Terms') },
        ...(controller.isLoggedIn
          ? [
              {
                icon: 'person-remove' as const,
                title: 'Supprimer mon compte',
                onTap: open('DeleteAccount'),
              },
            ]
          : []),
      ],
    },
  ];

  return (
    <View style={styles.panel}>
      <_Header
        top={insets.top}
        onClose={onClose}
        onJoin={() => onClose(() => void ensureLoggedIn(context, true))}
      />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        {sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <AppText weight={700} style={styles.sectionTitle}>
              {section.title}
            </AppText>
            {section.items.map((item) => (
              <_Entry key={item.title} item={item} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function _Header({
  top,
  onClose,
  onJoin,
}: {
  top: number;
  onClose: () => void;
  onJoin: () => void;
}) {
  const controller = OviroController.instance;
  const user = controller.currentUser;
  const place = [user.province, user.city]
    .filter((part) => part != null && part !== '')
    .join(' • ');
  return (
    <View style={[styles.header, { paddingTop: top + 18 }]}>
      <Gradient
        colors={[palette.teal, palette.tealDark]}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <_Avatar avatar={controller.isLoggedIn ? user.avatar : undefined} />
      <View style={styles.headerText}>
        {controller.isLoggedIn ? (
          <>
            <AppText weight={800} style={styles.name} numberOfLines={1}>
              {user.name}
            </AppText>
            {place !== '' ? (
              <AppText style={styles.place} numberOfLines={1}>
                {place}
              </AppText>
            ) : null}
            <View style={styles.badge}>
              <AppText weight={800} style={styles.badgeText}>
                {_roleBadge(controller)}
              </AppText>
            </View>
          </>
        ) : (
          <>
            <AppText weight={800} style={styles.name}>
              Bienvenue sur OVIRO
            </AppText>
            <Pressable accessibilityRole="button" onPress={onJoin} style={styles.join}>
              <AppText weight={700} style={styles.joinText}>
                {"Se connecter / S'inscrire"}
              </AppText>
            </Pressable>
          </>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer le menu"
        onPress={onClose}
        hitSlop={8}
        style={[styles.close, { top: top + 18 }]}
      >
        <Icon name="close" size={24} color={palette.white} />
      </Pressable>
    </View>
  );
}

/** The user's photo in a thin light ring, or a person icon. */
function _Avatar({ avatar }: { avatar: string | undefined }) {
  return (
    <View style={styles.avatarRing}>
      {avatar ? (
        <Image
          source={netImageProvider(AppConstants.mediaUrl(avatar), 200)}
          style={styles.avatar}
          contentFit="cover"
          accessibilityLabel="Photo de profil"
        />
      ) : (
        <View style={[styles.avatar, styles.avatarEmpty]}>
          <Icon name="person" size={34} color={palette.white} />
        </View>
      )}
    </View>
  );
}

function _Entry({ item }: { item: _Item }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={item.onTap}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <Icon
        name={item.icon}
        size={22}
        color={palette.gold}
        style={item.soon ? styles.soonIcon : undefined}
      />
      <AppText
        weight={600}
        style={[styles.entryTitle, item.soon && styles.soonTitle]}
        numberOfLines={2}
      >
        {item.title}
      </AppText>
      {item.counter ? (
        <View style={styles.counter}>
          <AppText weight={700} style={styles.counterText}>
            {item.counter}
          </AppText>
        </View>
      ) : null}
      {item.soon ? (
        <View style={styles.soonChip}>
          <AppText weight={700} style={styles.soonChipText}>
            Bientôt
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: palette.background,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
    overflow: 'hidden',
  },
  // Under large text the name goes below the photo rather than shrink to a column of letters.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    padding: 18,
    gap: 14,
  },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 4, marginRight: 46 },
  name: { fontSize: 17 },
  place: { fontSize: 13, color: 'rgba(255,255,255,0.75)' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.gold,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 4,
  },
  badgeText: { fontSize: 11, color: palette.onGold, letterSpacing: 0.5 },
  join: {
    alignSelf: 'flex-start',
    backgroundColor: palette.gold,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 6,
  },
  joinText: { fontSize: 12, color: palette.onGold },
  avatarRing: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  avatarEmpty: {
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    right: 18,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { paddingTop: 18 },
  sectionTitle: {
    fontSize: 12,
    letterSpacing: 1.5,
    color: 'rgba(255,255,255,0.5)',
    paddingHorizontal: 20,
    marginBottom: 4,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 14,
  },
  entryPressed: { backgroundColor: 'rgba(255,255,255,0.05)' },
  entryTitle: { fontSize: 15, flexShrink: 1 },
  soonIcon: { opacity: 0.45 },
  soonTitle: { color: 'rgba(255,255,255,0.5)' },
  counter: {
    backgroundColor: 'rgba(243,199,66,0.18)',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  counterText: { fontSize: 12, color: palette.gold },
  soonChip: {
    marginLeft: 'auto',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  soonChipText: { fontSize: 11, color: 'rgba(255,255,255,0.7)' },
});
