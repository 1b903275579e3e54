import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/ApiException';
import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { asText, parseInteger, type JsonObject } from '@/models/coercion';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { palette } from '@/ui/theme';
import { TextLink } from '@/ui/FormControls';
import { Icon } from '@/ui/Icon';

type _State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; users: JsonObject[] };

function _nameOf(user: JsonObject): string {
  const name = asText(user.name) ?? '';
  return name !== '' ? name : 'Utilisateur';
}

async function _fetchList(): Promise<_State> {
  try {
    return { kind: 'ready', users: await ApiService.instance.fetchBlockedUserList() };
  } catch {
    return { kind: 'failed' };
  }
}

/** "Utilisateurs bloqués": the accounts the user blocked, each with "Débloquer". */
export function BlockedUsersScreen() {
  const [state, setState] = useState<_State>({ kind: 'loading' });
  const shown = useRef(true);

  const load = useCallback(
    () =>
      _fetchList().then((next) => {
        if (shown.current) setState(next);
      }),
    [],
  );

  useEffect(() => {
    shown.current = true;
    void _fetchList().then((next) => {
      if (shown.current) setState(next);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const unblock = async (user: JsonObject) => {
    const id = parseInteger(asText(user.id) ?? '');
    if (id === undefined) return;
    try {
      await OviroController.instance.unblockUser(id);
    } catch (error) {
      if (error instanceof ApiException) showMessage(error.message, 'error');
      return;
    }
    if (!shown.current) return;
    setState({ kind: 'loading' });
    await load();
    showMessage(_nameOf(user) + ' est débloqué(e).');
  };

  let body;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.gold} />
      </View>
    );
  } else if (state.kind === 'failed') {
    body = (
      <View style={styles.center}>
        <AppText style={styles.message}>
          Impossible de charger la liste. Vérifiez votre connexion.
        </AppText>
      </View>
    );
  } else if (state.users.length === 0) {
    body = (
      <View style={styles.center}>
        <Icon name="check-circle-outline" size={40} color={palette.grey} />
        <AppText style={styles.message}>Vous n&apos;avez bloqué personne.</AppText>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={state.users}
        keyExtractor={(user, index) => (asText(user.id) ?? '') + ':' + index}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.icon}>
              <Icon name="person" size={22} color={palette.white} />
            </View>
            <AppText weight={600} style={styles.name} numberOfLines={1}>
              {_nameOf(item)}
            </AppText>
            <TextLink
              label="Débloquer"
              accessibilityLabel={'Débloquer ' + _nameOf(item)}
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
