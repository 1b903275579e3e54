import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusHeadingIn, HEADING } from './headingFocus';
import { openerOutsideLayers } from './useModalFocus.web';

/** A page still drawing its heading after this long is left as it is. */
const HEADING_WAIT_MS = 5000;

/**
 * Moves the focus to the heading of the page `ref` draws once it shows one (a page may load
 * first), unless the person has moved the focus meanwhile; gives it back to what had it when
 * the page closes (or, when that was in a menu or a sheet now gone, to what opened that one).
 */
export function usePageFocus(ref: RefObject<View | null>): void {
  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!container) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    // Opened from a menu or a sheet that closes meanwhile: the focus goes back to what opened it.
    const fallback = opener ? openerOutsideLayers(opener) : null;
    let settled = false;
    const focusHeading = (): boolean => {
      if (settled) return true;
      const now = document.activeElement;
      if (now && now !== document.body && now !== opener) {
        // The focus moved meanwhile (a field of this page tapped, a dialog, a click): leave it.
        settled = true;
        return true;
      }
      const shown = [...container.querySelectorAll(HEADING)].some(
        (el) => el.getClientRects().length > 0,
      );
      if (!shown) return false;
      focusHeadingIn(container);
      settled = true;
      return true;
    };
    let observer: MutationObserver | null = null;
    if (!focusHeading()) {
      observer = new MutationObserver(() => {
        if (focusHeading()) observer?.disconnect();
      });
      observer.observe(container, { childList: true, subtree: true });
    }
    const timer = setTimeout(() => {
      settled = true;
      observer?.disconnect();
    }, HEADING_WAIT_MS);
    return () => {
      settled = true;
      observer?.disconnect();
      clearTimeout(timer);
      const now = document.activeElement;
      const focusWasHere = !now || now === document.body || container.contains(now);
      const back = opener?.isConnected ? opener : fallback;
      if (focusWasHere && back?.isConnected) back.focus({ preventScroll: true });
    };
  }, [ref]);
}
