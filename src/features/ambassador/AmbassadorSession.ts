import { ApiException } from '@/core/ApiException';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { log } from '@/lib/log';
import type { AmbassadorAnswer } from '@/models/ambassador/AmbassadorAnswer';
import type { AmbassadorApplication } from '@/models/ambassador/AmbassadorApplication';
import type { AmbassadorApplicationForm } from '@/models/ambassador/AmbassadorApplicationForm';
import { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';
import type { PaymentStartModel } from '@/models/PaymentStartModel';
import type { UiContext } from '@/ui/navigation';
import {
  showMobileMoneyCheckout,
  type CheckoutOrder,
} from '@/features/payments/MobileMoneyCheckout';

/** Which view the ambassador screen shows. */
export type AmbassadorView = 'loading' | 'error' | 'space' | 'form' | 'pending';

/** The member whose contribution is paid, as the team tab hands it over. */
export type ContributingMember = { memberId: number; name: string };

/** The service's requests of the programme that the session and its views send. */
export interface AmbassadorRequests {
  fetchAmbassador(): Promise<AmbassadorAnswer>;
  applyAmbassador(form: AmbassadorApplicationForm): Promise<AmbassadorAnswer>;
  addAmbassadorMember(name: string, phone: string, role: string): Promise<AmbassadorAnswer>;
  removeAmbassadorMember(memberId: number): Promise<AmbassadorAnswer>;
  requestAmbassadorActivation(): Promise<AmbassadorAnswer>;
  payAmbassador(phone: string, operator: string, memberId?: number): Promise<PaymentStartModel>;
}

/**
 * The state of the ambassador screen: the programme and the user's application as the service
 * last gave them. Every answer of the programme's requests replaces both, so each view shows the
 * new state at once. After `dispose` nothing changes any more.
 */
export class AmbassadorSession extends ChangeNotifier {
  loading = true;
  /** A reload under way after the first load (the pull-to-refresh spinner). */
  refreshing = false;
  loadError: string | null = null;
  program = AmbassadorProgram.empty;
  application: AmbassadorApplication | null = null;
  /** The form is shown again over a refused application. */
  reapplying = false;

  private _shown = true;
  /** A checkout is open: a second tap on a pay button opens no other. */
  private _paying = false;

  constructor(readonly api: AmbassadorRequests) {
    super();
  }

  get view(): AmbassadorView {
    if (this.loading) return 'loading';
    if (this.loadError !== null) return 'error';
    const application = this.application;
    if (application?.isAppointed) return 'space';
    if (application === null || this.reapplying) return 'form';
    return 'pending';
  }

  /** The screen is shown (again, after a remount). */
  show(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
  }

  /** Loads the programme and the application (at start and on pull-to-refresh). */
  async load(): Promise<void> {
    if (!this.loading) {
      this.refreshing = true;
      this.notifyListeners();
    }
    try {
      const answer = await this.api.fetchAmbassador();
      if (!this._shown) return;
      this.program = answer.program ?? AmbassadorProgram.empty;
      this.application = answer.application;
      this.loadError = null;
    } catch (error) {
      if (!this._shown) return;
      if (error instanceof ApiException) {
        this.loadError = error.message;
      } else {
        log.write('fetchAmbassador: ' + String(error));
      }
    }
    this.loading = false;
    this.refreshing = false;
    this.notifyListeners();
  }

  /**
   * Takes over an answer of the apply, team and activation requests: the programme when the
   * answer has one, and the application (none when the answer has none).
   */
  apply(answer: AmbassadorAnswer): void {
    if (!this._shown) return;
    if (answer.program) this.program = answer.program;
    this.application = answer.application;
    this.notifyListeners();
  }

  /** "Refaire une demande": the form again, its fields empty. */
  reapply(): void {
    this.reapplying = true;
    this.notifyListeners();
  }

  /** After an application was sent: shows it, and opens the fee payment while it is unpaid. */
  async applied(context: UiContext, answer: AmbassadorAnswer): Promise<void> {
    this.apply(answer);
    if (!this._shown) return;
    this.reapplying = false;
    this.notifyListeners();
    if (this.application?.isFeePaid !== true) await this.pay(context);
  }

  /** What the checkout takes: the engagement fee, or `member`'s contribution. */
  orderOf(member?: ContributingMember): CheckoutOrder {
    const currency = 'CDF';
    if (member !== undefined) {
      return {
        subject: 'Contribution au Bureau provincial',
        detail: 'Membre : ' + member.name,
        amount: this.program.contribution,
        currency,
        initiate: ({ phone, operator }) => this.api.payAmbassador(phone, operator, member.memberId),
      };
    }
    return {
      subject: "Frais d'engagement Ambassadeur",
      detail: 'Province : ' + (this.application?.province ?? ''),
      amount: this.application?.feeOwed(this.program.fee) ?? this.program.fee,
      currency,
      initiate: ({ phone, operator }) => this.api.payAmbassador(phone, operator),
    };
  }

  /** Pays through the checkout; reloads once the payment is confirmed. */
  async pay(context: UiContext, member?: ContributingMember): Promise<void> {
    if (this._paying) return;
    this._paying = true;
    const order = this.orderOf(member);
    let paid = false;
    try {
      paid = await showMobileMoneyCheckout(
        context,
        order.initiate,
        order.detail,
        order.subject,
        order.amount,
        order.currency,
      );
    } finally {
      this._paying = false;
    }
    if (paid && this._shown) await this.load();
  }
}
