type IdleScheduler = (work: () => void, options: { timeout: number }) => unknown;

/** Longest wait, in milliseconds, for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `work` at the next idle moment of the event loop (or after a short wait when the
 * platform cannot tell), so that bookkeeping never delays the next frame.
 */
export function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
}
