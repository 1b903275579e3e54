import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/ApiException';
import { OviroController } from '@/core/OviroController';
import type { BlockedUser } from '@/models/BlockedUser';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { palette } from '@/ui/theme';
import { TextLink } from '@/ui/FormControls';
import { Icon } from '@/ui/Icon';
import { useBlockedUsers, useReloadBlockedUsers } from './useBlockedUsers';

/** "Utilisateurs bloqués": the accounts the user blocked, each with "Débloquer". */
export function BlockedUsersScreen() {
  const list = useBlockedUsers();
  const reload = useReloadBlockedUsers();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const unblock = async (user: BlockedUser) => {
    const id = user.userId;
    if (id === undefined) return;
    try {
      await OviroController.instance.unblockUser(id);
    } catch (error) {
      if (error instanceof ApiException) showMessage(error.message, 'error');
      return;
    }
    if (!shown.current) return;
    await reload();
    showMessage(user.shownName + ' est débloqué(e).');
  };

  let body;
  if (list.isPending && list.isFetching) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Chargement" color={palette.gold} />
      </View>
    );
  } else if (list.isError || list.data === undefined) {
    body = (
      <View style={styles.center}>
        <AppText style={styles.message}>
          Impossible de charger la liste. Vérifiez votre connexion.
        </AppText>
      </View>
    );
  } else if (list.data.length === 0) {
    body = (
      <View style={styles.center}>
        <Icon name="check-circle-outline" size={40} color={palette.grey} />
        <AppText style={styles.message}>Vous n&apos;avez bloqué personne.</AppText>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={list.data}
        keyExtractor={(user, index) => user.id + ':' + index}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.icon}>
              <Icon name="person" size={22} color={palette.white} />
            </View>
            <AppText weight={600} style={styles.name} numberOfLines={1}>
              {item.shownName}
            </AppText>
            <TextLink
              label="Débloquer"
              accessibilityLabel={'Débloquer ' + item.shownName}
              onPress={() => void unblock(item)}
            />
          </View>
        )}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <AppBar title="Utilisateurs bloqués" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12 },
  message: { fontSize: 14, color: palette.grey, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, fontSize: 15 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.12)',
    marginLeft: 72,
  },
});
