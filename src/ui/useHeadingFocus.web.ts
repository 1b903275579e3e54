import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Gives the keyboard focus to the first heading inside the element `ref` draws each time `key`
 * changes (a page opened, a new state of it), so that a screen reader reads where it is.
 */
export function useHeadingFocus(ref: RefObject<View | null>, key: string): void {
  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!container) return;
    const heading =
      container.getAttribute('role') === 'heading'
        ? container
        : container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
    if (!heading) return;
    heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }, [ref, key]);
}

/** Remembers the element that has the focus; the returned function gives it back if it is still shown. */
export function takeFocusReturn(): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return () => {
    if (!opener?.isConnected) return;
    opener.focus({ preventScroll: true });
  };
}
