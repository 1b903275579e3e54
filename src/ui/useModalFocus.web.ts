import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusHeadingIn } from './headingFocus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open modal layers, the last one on top: only that one handles the keys. */
const layers: HTMLElement[] = [];
/** What had the focus when each open layer opened. */
const openers = new WeakMap<HTMLElement, HTMLElement | null>();

/**
 * What had the focus before the layers that hold `element` opened (the menu button for an entry
 * of the menu): where the focus goes back once they are gone.
 */
export function openerOutsideLayers(element: Element): HTMLElement | null {
  let current: Element | null = element;
  for (let layer = layers.findLast((l) => l.contains(current)); layer;) {
    current = openers.get(layer) ?? null;
    layer = current ? layers.findLast((l) => l.contains(current)) : undefined;
  }
  return current === element ? null : (current as HTMLElement | null);
}

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

/**
 * Makes the element `ref` draws a modal layer for the keyboard: its heading (or the layer) takes
 * the focus when it opens,
 * Tab and Shift+Tab go round its controls only, Escape runs `onEscape` (when given: a layer that
 * may not be dismissed gives none), and the focus goes back to what had it once the layer closes.
 */
export function useModalFocus(ref: RefObject<View | null>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!container) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layers.push(container);
    openers.set(container, opener);
    container.tabIndex = -1;
    focusHeadingIn(container);

    const onKey = (event: KeyboardEvent) => {
      if (layers[layers.length - 1] !== container) return;
      if (event.key === 'Escape') {
        if (!escape.current) return;
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusablesIn(container);
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      const outside = !controls.includes(active as HTMLElement);
      let wrapTo: HTMLElement | null = null;
      if (!first || !last) wrapTo = container;
      else if (outside) wrapTo = event.shiftKey ? last : first;
      else if (event.shiftKey && active === first) wrapTo = last;
      else if (!event.shiftKey && active === last) wrapTo = first;
      if (wrapTo) {
        event.preventDefault();
        wrapTo.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      layers.splice(layers.indexOf(container), 1);
      // Unless something else took the focus meanwhile (a page opened from this layer).
      const now = document.activeElement;
      const focusWasHere = !now || now === document.body || container.contains(now);
      if (focusWasHere && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [ref]);
}
