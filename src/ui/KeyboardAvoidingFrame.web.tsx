import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Room kept under the field in focus, so that the button that follows it shows too. */
export const KEYBOARD_CLEARANCE = 120;

/** How much of the layout viewport an on-screen keyboard covers, from the visual viewport. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function scrollParent(element: HTMLElement, root: HTMLElement): HTMLElement | null {
  for (
    let node = element.parentElement;
    node && node !== root.parentElement;
    node = node.parentElement
  ) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}

/** Scrolls the field in focus into the part of its scroll box the keyboard leaves. */
function revealFocused(root: HTMLElement): void {
  const field = document.activeElement;
  if (!(field instanceof HTMLElement) || !root.contains(field)) return;
  if (!/^(INPUT|TEXTAREA|SELECT)$/.test(field.tagName)) return;
  const box = scrollParent(field, root);
  if (!box) return;
  const boxRect = box.getBoundingClientRect();
  const fieldRect = field.getBoundingClientRect();
  const viewport = window.visualViewport;
  const visibleBottom = Math.min(
    boxRect.bottom,
    viewport ? viewport.offsetTop + viewport.height : window.innerHeight,
  );
  // The field's bottom and the room under it, without pushing its top out of the box.
  const down = fieldRect.bottom + KEYBOARD_CLEARANCE - visibleBottom;
  const up = fieldRect.top - boxRect.top;
  const delta = down > 0 ? Math.min(down, Math.max(0, up)) : Math.min(0, up);
  if (delta !== 0) box.scrollTop += delta;
}

/**
 * The root of a form screen. In a phone's browser the on-screen keyboard shrinks the visual
 * viewport only: the frame pads itself by the part it covers, so a footer button rises above
 * the keyboard, and brings the field in focus into view with room for the button under it.
 */
export function KeyboardAvoidingFrame({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const root = useRef<View>(null);
  const [inset, setInset] = useState(keyboardInset);

  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    const viewport = window.visualViewport;
    // Once the layout has taken the new padding, and again a moment later: the padding and the
    // form's own layout may settle over a few frames, and a reveal made before them falls short.
    let later: ReturnType<typeof setTimeout> | undefined;
    const reveal = () => {
      requestAnimationFrame(() => node && revealFocused(node));
      clearTimeout(later);
      later = setTimeout(() => node && revealFocused(node), 150);
    };
    const resized = () => {
      setInset(keyboardInset());
      reveal();
    };
    viewport?.addEventListener('resize', resized);
    viewport?.addEventListener('scroll', resized);
    node?.addEventListener('focusin', reveal);
    return () => {
      viewport?.removeEventListener('resize', resized);
      viewport?.removeEventListener('scroll', resized);
      node?.removeEventListener('focusin', reveal);
      clearTimeout(later);
    };
  }, []);

  return (
    <View ref={root} style={[{ flex: 1 }, style, inset > 0 ? { paddingBottom: inset } : null]}>
      {children}
    </View>
  );
}
