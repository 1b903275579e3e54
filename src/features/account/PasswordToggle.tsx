import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { palette } from '@/ui/theme';

/** "Afficher / Masquer le mot de passe" (both of the sign-up's with `plural`). */
export function PasswordToggle({
  shown,
  plural,
  onToggle,
}: {
  shown: boolean;
  plural: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onToggle} style={styles.toggle} hitSlop={6}>
      <Icon name={shown ? 'visibility-off' : 'visibility'} size={18} color={palette.gold} />
      <AppText weight={600} style={styles.toggleText}>
        {(shown ? 'Masquer' : 'Afficher') + (plural ? ' les mots de passe' : ' le mot de passe')}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  toggleText: { fontSize: 13, color: palette.gold },
});
