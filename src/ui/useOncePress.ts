import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * How long a button stays deaf to touches after it was drawn, and after the action it started
 * ended: the second tap of a double tap lands 300-400 ms after the first, on what the first one
 * opened.
 */
export const SETTLE_MS = 600;

type _Began = { at: number; input: 'touch' | 'mouse' | 'other'; clicks: number };

/** Where a press came from; a key press (keydown, keyup) is never the stray half of a tap. */
function _input(event: GestureResponderEvent | undefined): _Began['input'] | 'key' {
  const type = (event?.nativeEvent as { type?: string } | undefined)?.type ?? '';
  if (type.startsWith('key')) return 'key';
  if (type.startsWith('touch')) return 'touch';
  if (type.startsWith('mouse') || type.startsWith('pointer')) return 'mouse';
  return 'other';
}

export interface OncePress {
  onPressIn: (event: GestureResponderEvent) => void;
  onPress: (event?: GestureResponderEvent) => void;
}

/**
 * Takes a button's press once. Ignored: a touch that began before the button had been drawn
 * for a moment (the second tap of a double tap aimed at the screen before), a mouse press that
 * began before it was drawn or that is the second click of a double click, and every press
 * from a taken one until a moment after its action ended (its promise settled). Presses from
 * the keyboard or assistive technology are only held back while the action runs. Spread the
 * result on the `Pressable`.
 */
export function useOncePress(action: () => unknown, settleMs = SETTLE_MS): OncePress {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  // Until the first effect runs the button has not been drawn.
  const drawnAt = useRef(Number.POSITIVE_INFINITY);
  const touchReadyAt = useRef(Number.POSITIVE_INFINITY);
  const busy = useRef(false);
  const began = useRef<_Began | undefined>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    drawnAt.current = performance.now();
    touchReadyAt.current = drawnAt.current + settleMs;
    return () => {
      shown.current = false;
    };
  }, [settleMs]);

  const onPressIn = useCallback((event: GestureResponderEvent) => {
    const input = _input(event);
    const clicks = (event.nativeEvent as { detail?: unknown } | undefined)?.detail;
    began.current =
      input === 'key'
        ? undefined
        : { at: performance.now(), input, clicks: typeof clicks === 'number' ? clicks : 0 };
  }, []);

  const onPress = useCallback(
    (event?: GestureResponderEvent) => {
      const press = _input(event) === 'key' ? undefined : began.current;
      began.current = undefined;
      const stray =
        press !== undefined &&
        ((press.input === 'touch' && press.at < touchReadyAt.current) ||
          (press.input === 'mouse' && (press.at < drawnAt.current || press.clicks >= 2)));
      if (busy.current || stray) return;
      busy.current = true;
      const rearm = () => {
        busy.current = false;
        if (shown.current) touchReadyAt.current = performance.now() + settleMs;
      };
      let outcome: unknown;
      try {
        outcome = latest.current();
      } finally {
        if (!(outcome instanceof Promise)) rearm();
      }
      if (outcome instanceof Promise) void outcome.then(rearm, rearm);
    },
    [settleMs],
  );

  return { onPressIn, onPress };
}
