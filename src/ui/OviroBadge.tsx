import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { palette } from './theme';

/** The brand mark: a gold square holding a teal O, then the word OVIRO. */
export function OviroBadge() {
  return (
    <View style={styles.row} accessible role="img" accessibilityLabel="OVIRO">
      <View style={styles.square}>
        <AppText weight={800} style={styles.letter}>
          O
        </AppText>
      </View>
      <AppText weight={800} style={styles.word}>
        OVIRO
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  square: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: palette.teal, fontSize: 20 },
  word: { marginLeft: 10, fontSize: 15, letterSpacing: 0.5 },
});
