import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Moves the screen reader into a dialog, sheet or menu as it opens. On the phone the system keeps
 * the reader inside (`accessibilityViewIsModal`) and closes with its escape gesture
 * (`onAccessibilityEscape`), so `onEscape` is for the browser's Escape key only.
 */
export function useModalFocus(ref: RefObject<View | null>, _onEscape?: () => void): void {
  useEffect(() => {
    const node = ref.current ? findNodeHandle(ref.current) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [ref]);
}
