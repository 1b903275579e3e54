/**
 * Counts failed sign-ins per client address over a sliding window; once the limit is
 * reached the address is refused until its oldest failure leaves the window.
 */
export class SignInThrottle {
  private readonly _failures = new Map<string, number[]>();

  constructor(
    private readonly _limit = 5,
    private readonly _windowMs = 10 * 60 * 1000,
  ) {}

  isBlocked(address: string, now = Date.now()): boolean {
    return this._recent(address, now).length >= this._limit;
  }

  recordFailure(address: string, now = Date.now()): void {
    this._failures.set(address, [...this._recent(address, now), now]);
  }

  recordSuccess(address: string): void {
    this._failures.delete(address);
  }

  private _recent(address: string, now: number): number[] {
    const recent = (this._failures.get(address) ?? []).filter((at) => now - at < this._windowMs);
    if (recent.length === 0) this._failures.delete(address);
    return recent;
  }
}
