import type { PaymentClock } from '@/features/payments/MobileMoneyPayment';

/** A clock that moves only when a test says so; its ticks run in time order. */
export class ManualClock implements PaymentClock {
  private _elapsed = 0;
  private readonly _timers: { next: number; ms: number; tick: () => void; live: boolean }[] = [];

  constructor(private readonly _start = new Date(2026, 0, 5, 9, 7)) {}

  every(ms: number, tick: () => void): () => void {
    const timer = { next: this._elapsed + ms, ms, tick, live: true };
    this._timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  now(): Date {
    return new Date(this._start.getTime() + this._elapsed);
  }

  /** The timers still running. */
  get running(): number {
    return this._timers.filter((timer) => timer.live).length;
  }

  /** Moves the clock on by `ms`, running every tick that falls on the way. */
  advance(ms: number): void {
    const end = this._elapsed + ms;
    for (;;) {
      const due = this._timers
        .filter((timer) => timer.live && timer.next <= end)
        .sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this._elapsed = due.next;
      due.next += due.ms;
      due.tick();
    }
    this._elapsed = end;
  }
}
