import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './AppBar';
import { AppText } from './AppText';
import { palette } from './theme';

/**
 * A screen that is not built yet: its title and a short notice, never a dead
 * end. `back` false for a tab, which has no page to close.
 */
export function PlaceholderPage({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <View style={styles.page}>
      <AppBar title={title} back={back} />
      <View style={styles.body}>
        <MaterialIcons name="construction" size={48} color={palette.gold} />
        <AppText weight={700} style={styles.heading}>
          {title}
        </AppText>
        <AppText style={styles.text}>Cet écran arrive bientôt.</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12 },
  heading: { fontSize: 20, textAlign: 'center' },
  text: { fontSize: 14, color: palette.grey, textAlign: 'center' },
});
