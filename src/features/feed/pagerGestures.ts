/** Share of a page a drag must cover to turn it without a flick. */
const DRAG_SHARE = 0.25;
/** Speed, in points per millisecond, at which a released drag turns the page however short. */
const FLICK_SPEED = 0.3;

export interface ReleasedDrag {
  /** The page the drag started on. */
  from: number;
  /** How far the content moved, in points: positive towards the next page. */
  distance: number;
  /** Speed of the content at release, in points per millisecond: positive towards the next page. */
  velocity: number;
  height: number;
  /** The pager's own choice of page (the phone tells it on release), when known. */
  target?: number;
}

/**
 * The page a released drag ends on, known as the finger lifts: the pager's own choice when it
 * tells it, else one page on in the direction of a flick or of a drag over a quarter page.
 */
export function pageAfterDrag(drag: ReleasedDrag): number {
  if (drag.target !== undefined) return drag.target;
  const { distance, velocity, height } = drag;
  const flicked = Math.abs(velocity) >= FLICK_SPEED && Math.sign(velocity) === Math.sign(distance);
  if (!flicked && Math.abs(distance) < height * DRAG_SHARE) return drag.from;
  return drag.from + Math.sign(distance);
}

/** Quiet time, in milliseconds, that ends one wheel or trackpad gesture. */
const WHEEL_QUIET_MS = 180;
/** Distance, in pixels, a gesture must scroll before it turns the page. */
const WHEEL_STEP = 40;

/**
 * Turns mouse-wheel and trackpad scrolling into page turns: one notch or one flick is one page.
 * Small deltas add up until they reach a step; once a gesture has turned a page, the rest of
 * it (the trackpad's inertia, further notches in quick succession) is ignored until the wheel
 * has been still for a moment.
 */
export class WheelPaging {
  private _sum = 0;
  private _turned = false;
  private _lastAt = -Infinity;

  /** One wheel event; yields +1 (next page), -1 (previous page) or 0 (no turn). */
  feed(deltaY: number, at: number): 1 | -1 | 0 {
    if (at - this._lastAt > WHEEL_QUIET_MS) {
      this._sum = 0;
      this._turned = false;
    }
    this._lastAt = at;
    if (this._turned) return 0;
    // A change of direction starts counting again.
    if (Math.sign(deltaY) !== Math.sign(this._sum)) this._sum = 0;
    this._sum += deltaY;
    if (Math.abs(this._sum) < WHEEL_STEP) return 0;
    this._turned = true;
    return this._sum > 0 ? 1 : -1;
  }
}
