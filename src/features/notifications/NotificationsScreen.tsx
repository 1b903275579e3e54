import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppUpdate } from '@/features/update';
import { formatAgo } from '@/lib/format';
import { log } from '@/lib/log';
import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import type { UserNotification } from '@/models/UserNotification';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { ensureLoggedIn } from '@/features/account';
import { AppRefreshControl } from '@/ui/AppRefreshControl';
import { Icon, type IconName } from '@/ui/Icon';

const ICONS: Record<string, IconName> = {
  payment: 'payments',
  candidacy: 'emoji-events',
  video: 'movie',
  follower: 'person-add',
  vote: 'how-to-vote',
  post: 'visibility-off',
  update: 'system-update',
};

/** The icon of a notification type; a bell for any other. */
export function _icon(type: string): IconName {
  return ICONS[type] ?? 'notifications';
}

/** How long ago `createdAt` was, as the rows say it; "" without a date. */
export function _ago(createdAt: Date | undefined, now: Date = new Date()): string {
  return createdAt ? formatAgo(createdAt, now) : '';
}

/**
 * The signed-in user's notifications, newest first as the server sends them. Opening the
 * screen, and each pull, fetches them and marks them all read: the home badge drops at once,
 * while the rows keep their unread look until the next fetch.
 */
export function NotificationsScreen() {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const updates = useAppUpdate();
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);

  const _refresh = useCallback(async () => {
    const { instance } = OviroController;
    await instance.refreshNotifications();
    await instance.markNotificationsRead();
  }, []);

  const pull = useCallback(async () => {
    setRefreshing(true);
    await _refresh();
    if (shown.current) setRefreshing(false);
  }, [_refresh]);

  useEffect(() => {
    shown.current = true;
    void _refresh();
    return () => {
      shown.current = false;
    };
  }, [_refresh]);

  const signIn = async () => {
    if ((await ensureLoggedIn(context)) && shown.current) await _refresh();
  };

  const openUpdate = () =>
    updates.check(context, true).catch((e: unknown) => log.write('updateCheck: ' + String(e)));

  let body: React.ReactNode;
  if (!controller.isLoggedIn) {
    body = (
      <View style={styles.centre}>
        <Icon name="notifications-none" size={56} color={palette.gold} />
        <AppText style={styles.note}>Connectez-vous pour recevoir vos notifications.</AppText>
        <Pressable accessibilityRole="button" onPress={signIn} style={styles.button}>
          <AppText weight={800} style={styles.buttonText}>
            Se connecter
          </AppText>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={controller.notifications}
        keyExtractor={(item, index) => item.id + ':' + index}
        renderItem={({ item }) => <_Row notification={item} onUpdate={openUpdate} />}
        ItemSeparatorComponent={_Divider}
        ListEmptyComponent={
          <View style={styles.centre}>
            <Icon name="notifications-none" size={56} color={palette.gold} />
            <AppText style={styles.note}>Aucune notification pour le moment.</AppText>
          </View>
        }
        contentContainerStyle={controller.notifications.length === 0 && styles.grow}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={pull} />}
      />
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Notifications" />
      {body}
    </View>
  );
}

function _Divider() {
  return <View style={styles.divider} />;
}

type RowProps = { notification: UserNotification; onUpdate: () => void };

function _Row({ notification, onUpdate }: RowProps) {
  const { isRead: read, type, body } = notification;
  const age = _ago(notification.createdAt);
  const isUpdate = type === 'update';
  return (
    <Pressable
      accessibilityRole={isUpdate ? 'button' : undefined}
      disabled={!isUpdate}
      onPress={onUpdate}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: read ? GOLD_10 : GOLD_25 }]}>
        <Icon name={_icon(type)} size={20} color={palette.gold} />
      </View>
      <View style={styles.texts}>
        <AppText weight={read ? 600 : 800} style={styles.title}>
          {notification.title}
        </AppText>
        <AppText style={styles.subtitle} numberOfLines={3}>
          {body + '\n' + age}
        </AppText>
      </View>
      {read ? null : <View style={styles.dot} role="img" accessibilityLabel="Non lue" />}
    </Pressable>
  );
}

const GOLD_25 = 'rgba(243,199,66,0.25)';
const GOLD_10 = 'rgba(243,199,66,0.10)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  note: { fontSize: 15, color: palette.dimmed, textAlign: 'center', lineHeight: 22 },
  button: {
    backgroundColor: palette.gold,
    borderRadius: 14,
    paddingHorizontal: 28,
    paddingVertical: 14,
    marginTop: 6,
  },
  buttonText: { fontSize: 15, color: palette.onGold },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.hairline, marginLeft: 72 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 14,
  },
  pressed: { backgroundColor: palette.surface },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15 },
  subtitle: { fontSize: 13, lineHeight: 19, color: palette.dimmed },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: palette.danger },
});
