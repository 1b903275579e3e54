import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

/**
 * How long a button stays deaf after it was drawn, and after the action it started ended: the
 * second tap of a double tap lands 300-400 ms after the first, on what the first one opened.
 */
export const SETTLE_MS = 600;

/** A press from the keyboard cannot be the stray half of a tap: it is never held back. */
function _fromKeyboard(event: GestureResponderEvent | undefined): boolean {
  const type = (event?.nativeEvent as { type?: string } | undefined)?.type;
  return type === 'keydown' || type === 'keyup';
}

/**
 * When the touch or click began: a browser's event carries it on the clock of
 * `performance.now()` (a press is reported a little after its touch began).
 */
function _beganAt(event: GestureResponderEvent): number {
  const stamp = (event.nativeEvent as { timeStamp?: unknown } | undefined)?.timeStamp;
  const now = performance.now();
  return Platform.OS === 'web' && typeof stamp === 'number' && stamp <= now ? stamp : now;
}

export interface OncePress {
  onPressIn: (event: GestureResponderEvent) => void;
  onPress: (event?: GestureResponderEvent) => void;
}

/**
 * Takes a button's press once: a touch or click that began before the button had been drawn
 * for a moment is ignored (it was aimed at the screen before), and from a taken press until a
 * moment after its action ended (its promise settled) every other press is ignored. Presses
 * from the keyboard or assistive technology (no touch before them) are only held back while
 * the action runs. Spread the result on the `Pressable`.
 */
export function useOncePress(action: () => unknown, settleMs = SETTLE_MS): OncePress {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  // Until the first effect runs the button has not been drawn.
  const readyAt = useRef(Number.POSITIVE_INFINITY);
  const busy = useRef(false);
  const pressBegan = useRef<number | undefined>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    readyAt.current = performance.now() + settleMs;
    return () => {
      shown.current = false;
    };
  }, [settleMs]);

  const onPressIn = useCallback((event: GestureResponderEvent) => {
    pressBegan.current = _fromKeyboard(event) ? undefined : _beganAt(event);
  }, []);

  const onPress = useCallback(
    (event?: GestureResponderEvent) => {
      const began = pressBegan.current;
      pressBegan.current = undefined;
      const stray = began !== undefined && !_fromKeyboard(event) && began < readyAt.current;
      if (busy.current || stray) return;
      busy.current = true;
      const rearm = () => {
        busy.current = false;
        if (shown.current) readyAt.current = performance.now() + settleMs;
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
