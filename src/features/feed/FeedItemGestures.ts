import { Animated, Easing, PanResponder, Platform, type GestureResponderEvent } from 'react-native';

import { haptics } from '@/platform/haptics';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/** Two taps closer than this make a double tap; a single tap waits this long. */
const DOUBLE_TAP_MS = 260;
/** Horizontal speed, in logical pixels per millisecond, above which a drag opens the profile. */
const SWIPE_SPEED = 0.25;

/** What the page's gestures call. */
export interface FeedItemGestureActions {
  onTap: () => void;
  onDoubleTapLike: () => void;
  onOpenProfile: () => void;
}

/**
 * Taps and horizontal swipes of a whole page; the pager keeps the vertical drags. A single
 * tap waits briefly so that a second tap can make it a double tap.
 */
export class FeedItemGestures {
  private _reducedMotion = false;
  private _lastTapAt = 0;
  private _tapTimer: ReturnType<typeof setTimeout> | null = null;
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => true,
    onPanResponderRelease: (e, g) => {
      if (Math.abs(g.dx) <= 10 && Math.abs(g.dy) <= 10) {
        this._tap(e);
      } else if (Math.abs(g.dx) > Math.abs(g.dy) && Math.abs(g.vx) > SWIPE_SPEED) {
        this._actions.onOpenProfile();
      }
    },
  });

  constructor(
    private _actions: FeedItemGestureActions,
    private readonly _heart: Animated.Value,
    private readonly _showHeartAt: (at: { x: number; y: number } | null) => void,
  ) {}

  /** The latest actions, and whether a double tap likes without the rising heart. */
  update(actions: FeedItemGestureActions, reducedMotion: boolean): void {
    this._actions = actions;
    this._reducedMotion = reducedMotion;
  }

  private _tap(e: GestureResponderEvent): void {
    const now = Date.now();
    if (this._tapTimer && now - this._lastTapAt < DOUBLE_TAP_MS) {
      clearTimeout(this._tapTimer);
      this._tapTimer = null;
      haptics.lightTap();
      if (!this._reducedMotion) this._riseHeart(e);
      this._actions.onDoubleTapLike();
      return;
    }
    this._lastTapAt = now;
    this._tapTimer = setTimeout(() => {
      this._tapTimer = null;
      this._actions.onTap();
    }, DOUBLE_TAP_MS);
  }

  private _riseHeart(e: GestureResponderEvent): void {
    this._showHeartAt({ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY });
    this._heart.stopAnimation();
    this._heart.setValue(0);
    Animated.timing(this._heart, {
      toValue: 1,
      duration: 750,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => finished && this._showHeartAt(null));
  }

  dispose(): void {
    if (this._tapTimer) clearTimeout(this._tapTimer);
    this._tapTimer = null;
  }
}
