import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Moves the screen reader to the view `ref` draws each time `key` changes (a new state). */
export function useHeadingFocus(ref: RefObject<View | null>, key: string): void {
  useEffect(() => {
    const node = ref.current ? findNodeHandle(ref.current) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [ref, key]);
}

/** What had the focus now gets it back from the returned function (the browser only). */
export function takeFocusReturn(): () => void {
  return () => undefined;
}
