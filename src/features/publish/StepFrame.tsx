import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';

/** The top bar of a step: a back arrow that moves within the flow, and the title. */
export function StepBar({
  title,
  onBack,
  backDisabled = false,
}: {
  title: string;
  onBack: () => void;
  backDisabled?: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        aria-disabled={backDisabled}
        disabled={backDisabled}
        onPress={onBack}
        style={[styles.back, backDisabled && styles.disabled]}
        hitSlop={8}
      >
        <Icon name="arrow-back" size={24} color={palette.white} />
      </Pressable>
      <AppText weight={700} style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

/** The fixed bottom of a step, holding its main button. */
export function StepFooter({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>{children}</View>;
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
  disabled: { opacity: 0.4 },
  title: { fontSize: 18, marginHorizontal: 8, flex: 1 },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.background,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
  },
});
