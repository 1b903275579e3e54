import { StyleSheet } from 'react-native';

import { AppText } from './AppText';

/**
 * The title of a screen whose look has none (the feed, the discover grid), for screen readers
 * and their heading navigation only.
 */
export function ScreenHeading({ text }: { text: string }) {
  return (
    <AppText accessibilityRole="header" aria-level={1} style={styles.hidden}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
