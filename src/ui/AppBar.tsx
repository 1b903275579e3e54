import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { usePage } from './navigation';
import { palette } from './theme';
import { Icon } from './Icon';
import { tooltip } from './tooltip';

/**
 * The top bar of a page: a back arrow that closes the page (unless `back` is false), the title,
 * and an optional `action` on the right.
 */
export function AppBar({
  title,
  back = true,
  action,
}: {
  title: string;
  back?: boolean;
  action?: ReactNode;
}) {
  const { close } = usePage();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {back ? (
        <Pressable
          ref={tooltip('Retour')}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={() => close()}
          style={styles.back}
          hitSlop={8}
        >
          <Icon name="arrow-back" size={24} color={palette.white} />
        </Pressable>
      ) : null}
      <AppText weight={700} style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </AppText>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.background,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, marginHorizontal: 8, flex: 1 },
});
