import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';

import { messageBar } from './messageBar';
import { openOverlay, type CloseRoute, type UiContext } from './navigation';
import { palette } from './theme';

/**
 * Shows a bottom sheet above the caller's screen: `render` draws its content
 * and gets the function that closes it with a result. Yields that result, or
 * undefined when the sheet was closed by a tap on the scrim or the back gesture.
 */
export function showBottomSheet<T>(
  context: UiContext,
  render: (close: CloseRoute<T>) => ReactNode,
): Promise<T | undefined> {
  messageBar.hide();
  return openOverlay<T>(context, (close) => <SheetFrame close={close}>{render(close)}</SheetFrame>);
}

function SheetFrame({ close, children }: { close: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Fermer"
        onPress={() => close()}
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.handle} />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 10,
    paddingHorizontal: 16,
    maxHeight: '90%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    marginBottom: 12,
  },
});
