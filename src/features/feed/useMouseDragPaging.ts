import { useEffect } from 'react';
import { Platform } from 'react-native';

/** How far, in pixels, a mouse must be dragged to turn the page. */
const DRAG_THRESHOLD = 40;

/**
 * Lets a mouse turn the pages of a browser scroll view by dragging, as a finger does (touch,
 * trackpad and wheel already scroll natively). `onDrag` gets +1 for a drag upwards (next
 * page) and -1 for a drag downwards. Nothing on the phone.
 */
export function useMouseDragPaging(
  node: () => unknown,
  onDrag: (direction: 1 | -1) => void,
  enabled: boolean,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return;
    const element = node() as HTMLElement | null;
    if (!element?.addEventListener) return;
    let startY: number | null = null;
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) startY = e.clientY;
    };
    const up = (e: PointerEvent) => {
      if (startY === null) return;
      const dy = e.clientY - startY;
      startY = null;
      if (Math.abs(dy) >= DRAG_THRESHOLD) onDrag(dy < 0 ? 1 : -1);
    };
    element.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
    };
  }, [node, onDrag, enabled]);
}
