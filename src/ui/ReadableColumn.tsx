import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { READABLE_COLUMN_WIDTH, useWideLayout } from './useWideLayout';

/**
 * A screen's content in a column of readable width in the middle of a desktop's window (lists
 * and forms do not stretch across it); the whole width on a phone, or when `full` (a video).
 */
export function ReadableColumn({
  full = false,
  children,
}: {
  full?: boolean;
  children: ReactNode;
}) {
  const wide = useWideLayout();
  if (!wide || full) return children;
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: READABLE_COLUMN_WIDTH, alignSelf: 'center' },
});
