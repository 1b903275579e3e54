import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { palette } from './theme';

/**
 * A page whose few items stand in its middle, one under the other: an illustration (often a
 * `CentredPaneDisc`), a `CentredPaneTitle`, a `CentredPaneText` and what to do next.
 */
export function CentredPane({ children }: { children: ReactNode }) {
  return <View style={styles.pane}>{children}</View>;
}

/** The round tinted disc holding the pane's icon. */
export function CentredPaneDisc({ tint, children }: { tint: string; children: ReactNode }) {
  return <View style={[styles.disc, { backgroundColor: tint }]}>{children}</View>;
}

export function CentredPaneTitle({ children }: { children: ReactNode }) {
  return (
    <AppText weight={800} style={styles.title} accessibilityRole="header">
      {children}
    </AppText>
  );
}

export function CentredPaneText({ children }: { children: ReactNode }) {
  return <AppText style={styles.text}>{children}</AppText>;
}

const styles = StyleSheet.create({
  pane: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    gap: 14,
    backgroundColor: palette.background,
  },
  disc: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 21, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 21, color: palette.dimmed, textAlign: 'center' },
});
