import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppUpdate } from '@/features/update/AppUpdate';
import { formatAgo } from '@/lib/format';
import { log } from '@/lib/log';
import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { asDate, asText, type JsonObject } from '@/models/coercion';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { ensureLoggedIn } from '@/features/account/ensureLoggedIn';
import { AppRefreshControl } from '@/ui/AppRefreshControl';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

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

/** Read only when the server says exactly true: 1, "1" or nothing count as unread. */
export function _isRead(notification: JsonObject): boolean {
  return notification.is_read === true;
}

/** How long ago `createdAt` was, as the rows say it; "" when it is not a date. */
export function _ago(createdAt: unknown, now: Date = new Date()): string {
  const date = asDate(asText(createdAt));
  return date ? formatAgo(date, now) : '';
}

/**
 * The signed-in user's notifications, newest first as the server sends them. Opening the
 * screen, and each pull, fetches them and marks them all read: the home badge drops at once,
 * while the rows keep their unread look until the next fetch.
 */
export function NotificationsScreen() {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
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
    AppUpdate.check(context, true).catch((e: unknown) => log.write('updateCheck: ' + String(e)));

  let body: React.ReactNode;
  if (!controller.isLoggedIn) {
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="notifications-none" size={56} color={palette.gold} />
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
        keyExtractor={(item, index) => (asText(item.id) ?? '') + ':' + index}
        renderItem={({ item }) => <_Row notification={item} onUpdate={openUpdate} />}
        ItemSeparatorComponent={_Divider}
        ListEmptyComponent={
          <View style={styles.centre}>
            <MaterialIcons name="notifications-none" size={56} color={palette.gold} />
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

function _Row({ notification, onUpdate }: { notification: JsonObject; onUpdate: () => void }) {
  const read = _isRead(notification);
  const type = asText(notification.type) ?? '';
  const body = asText(notification.body) ?? '';
  const age = _ago(notification.created_at);
  const isUpdate = type === 'update';
  return (
    <Pressable
      accessibilityRole={isUpdate ? 'button' : undefined}
      disabled={!isUpdate}
      onPress={onUpdate}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: read ? GOLD_10 : GOLD_25 }]}>
        <MaterialIcons name={_icon(type)} size={20} color={palette.gold} />
      </View>
      <View style={styles.texts}>
        <AppText weight={read ? 600 : 800} style={styles.title}>
          {asText(notification.title) ?? ''}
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
