import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRef, type ReactNode } from 'react';

import { messageBar } from './messageBar';
import { openOverlay, type CloseRoute, type UiContext } from './navigation';
import { palette } from './theme';
import { PHONE_COLUMN_WIDTH } from './useWideLayout';
import { Scrim } from './Scrim';
import { useModalFocus } from './useModalFocus';

/**
 * Shows a bottom sheet above the caller's screen: `render` draws its content
 * and gets the function that closes it with a result; `label` names the sheet
 * for assistive technology. Yields that result, or undefined when the sheet was
 * closed by a tap on the scrim, Escape or the back gesture.
 */
export function showBottomSheet<T>(
  context: UiContext,
  label: string,
  render: (close: CloseRoute<T>) => ReactNode,
): Promise<T | undefined> {
  messageBar.hide();
  return openOverlay<T>(context, (close) => (
    <SheetFrame label={label} close={close}>
      {render(close)}
    </SheetFrame>
  ));
}

type FrameProps = { label: string; close: () => void; children: ReactNode };

function SheetFrame({ label, close, children }: FrameProps) {
  const insets = useSafeAreaInsets();
  const sheet = useRef<View>(null);
  const dismiss = () => close();
  useModalFocus(sheet, dismiss);
  return (
    <View style={styles.layer}>
      <Scrim onPress={dismiss} />
      <View
        ref={sheet}
        style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        onAccessibilityEscape={dismiss}
      >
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
    // A phone's width in the middle of a desktop's window.
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    alignSelf: 'center',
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
