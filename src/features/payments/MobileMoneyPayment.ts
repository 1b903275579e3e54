import { ApiException } from '@/core/ApiException';
import type { ApiService } from '@/core/ApiService';
import type { OviroController } from '@/core/OviroController';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { newIdempotencyKey } from '@/lib/idempotencyKey';
import { log } from '@/lib/log';
import type { PaymentStartModel } from '@/models/PaymentStartModel';
import type { PaymentStatusModel } from '@/models/PaymentStatusModel';
import { haptics } from '@/platform/haptics';
import {
  localNumber,
  operatorOfDigits,
  operatorOfKey,
  readMobileMoneyNumber,
  visibleOperators,
  type MobileMoneyOperator,
} from './mobileMoney';

/**
 * The caller's request that starts the payment; its answer must hold a reference. The key goes
 * with the request as its `Idempotency-Key`: the service answers a start sent again with the
 * same key with the payment it started first.
 */
export type InitiatePayment = (payer: {
  phone: string;
  operator: string;
  idempotencyKey: string;
}) => Promise<PaymentStartModel>;

/**
 * form: the number and operator are chosen; starting: the start request is out; unknown: the
 * start got no answer, so whether the service took it is not known yet and it is sent again
 * with the same key; waiting: the phone is asked to confirm and the status is polled; paid and
 * failed: the outcome.
 */
export type PaymentPhase = 'form' | 'starting' | 'unknown' | 'waiting' | 'paid' | 'failed';

/** A payment started earlier (before a reload) that the page follows again. */
export interface StartedPayment {
  reference: string;
  phone: string;
  operator: string;
}

/** Repeating ticks and the current time, injected so that tests drive them by hand. */
export interface PaymentClock {
  /** Calls `tick` every `ms` milliseconds until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
  now(): Date;
}

export const systemClock: PaymentClock = {
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
  now: () => new Date(),
};

export interface PaymentTiming {
  /** Between two status checks. */
  pollPeriodMs: number;
  /** How long the phone is given to confirm before the person is offered to act. */
  countdownSeconds: number;
  /** One second of that countdown. */
  secondMs: number;
  clock: PaymentClock;
}

const DEFAULT_TIMING: PaymentTiming = {
  pollPeriodMs: 3000,
  countdownSeconds: 120,
  secondMs: 1000,
  clock: systemClock,
};

export interface MobileMoneyPaymentOptions {
  initiate: InitiatePayment;
  api: Pick<ApiService, 'checkMobilePaymentStatus'>;
  /** The signed-in user's phone pre-fills the number; the service's operators are offered. */
  controller: Pick<OviroController, 'currentUser' | 'operatorEnabled'>;
  /** The reason shown when the service reports a failure without one. */
  refusedMessage: string;
  /** Called once when a payment is confirmed, after the state shows it. */
  onPaid?: (status: PaymentStatusModel) => void;
  timing?: Partial<PaymentTiming>;
}

export const NUMBER_MESSAGE = 'Entrez votre numéro Mobile Money (9 chiffres après +243).';
const NO_REFERENCE_MESSAGE = "Le paiement n'a pas pu être lancé. Réessayez.";

/**
 * One mobile money payment, from the number to its outcome: the start request, then a status
 * check every poll period while a countdown gives the phone time to confirm. A request sent
 * again ("Renvoyer la demande") does not forget the earlier ones: they are still checked in
 * the background until they settle, a late confirmation of one of them ends the payment as
 * paid, and no new request is started before they were asked once more. Every continuation
 * first checks that its page is still shown: after `dispose` nothing changes and no timer runs.
 */
export class MobileMoneyPayment extends ChangeNotifier {
  /** The number field, as `readMobileMoneyNumber` keeps it. */
  phone: string;
  operator: string;
  phase: PaymentPhase = 'form';
  formError: string | undefined = undefined;
  /** Why the payment failed: the start was refused or the service reported a failure. */
  failure: string | undefined = undefined;
  /** The failure is the service's word: it refused the start or reported the payment failed. */
  failureFromService = false;
  /** The payment followed now (after a confirmation, the one that was confirmed). */
  reference: string | undefined = undefined;
  paid: PaymentStatusModel | undefined = undefined;
  resultTime: Date | undefined = undefined;
  secondsLeft: number;
  /** The nine digits the service says the operator was asked on, once it answered. */
  sentPhone: string | undefined = undefined;
  /** The service kept an earlier request of this payment instead of sending a new one. */
  reused = false;
  /** The payment followed was started before this page opened. */
  resumed = false;

  private readonly _timing: PaymentTiming;
  private _shown = true;
  /** Earlier requests of this payment, sent again since and not settled yet. */
  private _earlier: string[] = [];
  private readonly _checks = new Map<string, Promise<void>>();
  private _stopCountdown: (() => void) | undefined;
  private _stopPolling: (() => void) | undefined;
  private _stopStartRetry: (() => void) | undefined;
  /** One key per attempt, kept until it ends or its number or operator change. */
  private _key: string | undefined;
  private _keyInputs = '';
  /** The number and operator of the start whose answer is awaited. */
  private _attempt: { phone: string; operator: string } | undefined;
  private _startInFlight = false;

  constructor(private readonly _options: MobileMoneyPaymentOptions) {
    super();
    this._timing = { ...DEFAULT_TIMING, ..._options.timing };
    this.secondsLeft = this._timing.countdownSeconds;
    this.phone = localNumber(_options.controller.currentUser.phone ?? '');
    this.operator = this.visibleOperators[0].key;
  }

  get visibleOperators(): MobileMoneyOperator[] {
    return visibleOperators((key) => this._options.controller.operatorEnabled(key));
  }

  get selectedOperator(): MobileMoneyOperator {
    return operatorOfKey(this.operator) ?? this.visibleOperators[0];
  }

  /** The nine digits sent as the phone, "" while the field holds no such number. */
  get localPhone(): string {
    return localNumber(this.phone);
  }

  get busy(): boolean {
    return this.phase === 'starting';
  }

  /** The number shown: the one the service used once it answered, else the field's. */
  get shownPhone(): string {
    return this.sentPhone ?? this.localPhone;
  }

  /** The length of each countdown. */
  get countdownSeconds(): number {
    return this._timing.countdownSeconds;
  }

  /** The countdown runs: the phone is being asked to confirm. */
  get confirming(): boolean {
    return this.phase === 'waiting' && this.secondsLeft >= 1;
  }

  /** The page is shown (again, after a remount). */
  show(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
    this._stopTimers();
    this._stopStartRetry?.();
    this._stopStartRetry = undefined;
  }

  /** Follows a payment started earlier instead of starting one. */
  resume(started: StartedPayment): void {
    if (this.phase !== 'form') return;
    const phone = localNumber(started.phone);
    if (phone !== '') this.phone = phone;
    if (operatorOfKey(started.operator)) this.operator = started.operator;
    this.reference = started.reference;
    this.sentPhone = phone !== '' ? phone : undefined;
    this.resumed = true;
    this.phase = 'waiting';
    this._startPolling();
  }

  /** Takes the field's new text and follows it with the operator of its prefix. */
  setPhone(text: string): void {
    const phone = readMobileMoneyNumber(text);
    if (phone === undefined) {
      this.formError = NUMBER_MESSAGE;
    } else {
      this.phone = phone;
      this.detectOperator();
    }
    this.notifyListeners();
  }

  /**
   * Selects the operator of the number's prefix, or says it is not available. The callers
   * decide whether this runs on the pre-filled number.
   */
  detectOperator(): void {
    let digits = this.phone;
    if (digits.startsWith('0') && digits.length > 1) digits = digits.slice(1);
    const operator = operatorOfDigits(digits);
    if (!operator) return;
    if (this._options.controller.operatorEnabled(operator.key)) {
      this.operator = operator.key;
      if (this.formError?.includes('pas disponible')) this.formError = undefined;
    } else {
      this.formError = this._unavailable(operator);
    }
  }

  selectOperator(key: string): void {
    if (this.busy) return;
    this.operator = key;
    this.notifyListeners();
  }

  /**
   * Starts the payment for the number and operator chosen. `prepare` runs once the number is
   * accepted and before anything is charged (the publish flow uploads its candidacy then);
   * when it yields false, nothing is started. An `ApiException` of either step is the failure.
   */
  async pay(prepare?: () => Promise<boolean>): Promise<void> {
    if (this.phase !== 'form' && this.phase !== 'failed') return;
    const phone = this.localPhone;
    if (phone.length !== 9) return this._setFormError(NUMBER_MESSAGE);
    const owner = operatorOfDigits(phone);
    if (owner && !this._options.controller.operatorEnabled(owner.key)) {
      return this._setFormError(this._unavailable(owner));
    }
    this.phase = 'starting';
    this.formError = undefined;
    this.failure = undefined;
    this.notifyListeners();
    try {
      // An earlier request confirmed meanwhile is this payment: it must not be charged again.
      await Promise.all(this._earlier.map((reference) => this._check(reference)));
      if (this.phase !== 'starting') return;
      if (prepare && !(await prepare())) {
        if (this._shown && this.phase === 'starting') this._update(() => (this.phase = 'form'));
        return;
      }
      if (!this._shown) return;
    } catch (error) {
      if (!this._shown || this.phase !== 'starting') return;
      if (error instanceof ApiException) this._fail(error.message, false);
      else this._backToForm(error);
      return;
    }
    this._attempt = { phone, operator: this.operator };
    await this._start();
  }

  /**
   * Sends the start of the current attempt with its key. With no answer at all the outcome is
   * unknown: the same start goes again every poll period until the service answers it.
   */
  private async _start(): Promise<void> {
    const attempt = this._attempt;
    if (!attempt || this._startInFlight) return;
    const idempotencyKey = this._keyFor(attempt.phone, attempt.operator);
    this._startInFlight = true;
    let answer: PaymentStartModel;
    try {
      answer = await this._options.initiate({ ...attempt, idempotencyKey });
    } catch (error) {
      if (!this._stillStarting()) return;
      if (error instanceof ApiException && error.statusCode === 0) return this._outcomeUnknown();
      this._stopStartRetry?.();
      if (error instanceof ApiException) {
        // The service refused the start: nothing was started under this key.
        this._key = undefined;
        this._fail(error.message, true);
      } else {
        this._backToForm(error);
      }
      return;
    } finally {
      this._startInFlight = false;
    }
    // Closed meanwhile, or an earlier request was confirmed while this one started.
    if (!this._stillStarting()) return;
    this._stopStartRetry?.();
    this._stopStartRetry = undefined;
    if (answer.reference === '') return this._fail(NO_REFERENCE_MESSAGE, false);
    this.reference = answer.reference;
    this.sentPhone = localNumber(answer.phone) || attempt.phone;
    this.reused = answer.reused;
    // The service answers a second start with the payment still pending.
    this._earlier = this._earlier.filter((reference) => reference !== answer.reference);
    this.phase = 'waiting';
    this._startPolling();
  }

  private _stillStarting(): boolean {
    return this._shown && (this.phase === 'starting' || this.phase === 'unknown');
  }

  private _keyFor(phone: string, operator: string): string {
    const inputs = phone + ' ' + operator;
    if (this._key === undefined || this._keyInputs !== inputs) {
      this._key = newIdempotencyKey();
      this._keyInputs = inputs;
    }
    return this._key;
  }

  private _outcomeUnknown(): void {
    if (this.phase !== 'unknown') this._update(() => (this.phase = 'unknown'));
    this._stopStartRetry ??= this._timing.clock.every(this._timing.pollPeriodMs, () => {
      if (this._shown && this.phase === 'unknown') void this._start();
    });
  }

  private _fail(message: string, fromService: boolean): void {
    this.failure = message;
    this.failureFromService = fromService;
    this.resultTime = this._timing.clock.now();
    this.phase = 'failed';
    this.notifyListeners();
  }

  /** Not a failure of the payment itself: the form comes back as it was. */
  private _backToForm(error: unknown): void {
    log.write('Paiement : ' + String(error));
    this._update(() => (this.phase = 'form'));
  }

  /**
   * "J'ai confirmé : vérifier": a new countdown and a check at once; while the start's outcome
   * is unknown, the start is sent again at once.
   */
  checkAgain(): void {
    if (this.phase === 'waiting') this._startPolling();
    else if (this.phase === 'unknown') void this._start();
  }

  /**
   * Back to the form for a new request; the one sent is still followed in the background. The
   * new request is a new attempt: the service must not answer it with the one sent.
   */
  resend(): void {
    if (this.phase !== 'waiting' || this.reference === undefined) return;
    this._stopCountdown?.();
    this._earlier.push(this.reference);
    this.reference = undefined;
    this.sentPhone = undefined;
    this.reused = false;
    this.resumed = false;
    this._key = undefined;
    this.phase = 'form';
    this.notifyListeners();
  }

  /** Back to the form without the last failure ("Réessayer"). */
  retry(): void {
    if (this.phase === 'failed') this.phase = 'form';
    this.failure = undefined;
    this.failureFromService = false;
    this.formError = undefined;
    this.reference = undefined;
    this.sentPhone = undefined;
    this.reused = false;
    this.resultTime = undefined;
    this.notifyListeners();
  }

  private _update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  private _setFormError(message: string): void {
    this._update(() => (this.formError = message));
  }

  private _unavailable(operator: MobileMoneyOperator): string {
    const names = this.visibleOperators.map((o) => o.name).join(', ');
    return (
      operator.name + " n'est pas disponible pour le moment. Utilisez un numéro " + names + '.'
    );
  }

  private _startPolling(): void {
    const { clock, countdownSeconds, secondMs, pollPeriodMs } = this._timing;
    this._stopTimers();
    this.secondsLeft = countdownSeconds;
    this.notifyListeners();
    const stopCountdown = clock.every(secondMs, () => {
      if (!this._shown) return;
      this.secondsLeft -= 1;
      if (this.secondsLeft < 1) stopCountdown();
      this.notifyListeners();
    });
    this._stopCountdown = stopCountdown;
    this._poll();
    this._stopPolling = clock.every(pollPeriodMs, () => this._poll());
  }

  private _stopTimers(): void {
    this._stopCountdown?.();
    this._stopPolling?.();
    this._stopCountdown = undefined;
    this._stopPolling = undefined;
  }

  /** One round of checks: the payment waited for, and every earlier request still open. */
  private _poll(): void {
    if (this.phase === 'waiting' && this.reference !== undefined) {
      void this._check(this.reference);
    }
    for (const reference of this._earlier) void this._check(reference);
  }

  /** Asks where `reference` stands; a check still out for it is not doubled. */
  private _check(reference: string): Promise<void> {
    const running = this._checks.get(reference);
    if (running) return running;
    const check = this._checkOnce(reference).finally(() => this._checks.delete(reference));
    this._checks.set(reference, check);
    return check;
  }

  private async _checkOnce(reference: string): Promise<void> {
    try {
      const status = await this._options.api.checkMobilePaymentStatus(reference);
      if (this._shown) this._settle(reference, status);
    } catch (error) {
      // The next tick asks again.
      const message = error instanceof ApiException ? error.message : String(error);
      log.write('Vérification paiement : ' + message);
    }
  }

  private _settle(reference: string, status: PaymentStatusModel): void {
    const waitedFor = this.phase === 'waiting' && reference === this.reference;
    const earlier = this._earlier.includes(reference);
    // An answer about a request no longer followed is stale.
    if ((!waitedFor && !earlier) || status.outcome === 'pending') return;
    if (status.outcome === 'paid') {
      this._stopTimers();
      this._earlier = [];
      this._key = undefined;
      haptics.mediumPulse();
      this.reference = reference;
      this.paid = status;
      this.failure = undefined;
      this.formError = undefined;
      this.resultTime = this._timing.clock.now();
      this.phase = 'paid';
      this.notifyListeners();
      this._options.onPaid?.(status);
      return;
    }
    this._earlier = this._earlier.filter((r) => r !== reference);
    if (waitedFor) {
      this._stopCountdown?.();
      this._key = undefined;
      this._fail(status.message || this._options.refusedMessage, true);
    }
    if (this._earlier.length === 0 && this.phase !== 'waiting') this._stopTimers();
  }
}
