import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import { ApiService } from '@/core/ApiService';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { log } from '@/lib/log';
import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { asText, type JsonObject } from '@/models/coercion';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { openRoute, type CloseRoute, type UiContext } from '@/ui/navigation';
import { fontFamily, palette } from '@/ui/theme';
import {
  formatMoney,
  formatPaymentTime,
  localNumber,
  operatorOfDigits,
  operatorOfKey,
  visibleOperators,
  type MobileMoneyOperator,
} from './mobileMoney';
import { MobileMoneyNumberField } from './MobileMoneyNumberField';
import { Icon } from '@/ui/Icon';

/** The caller's request that starts the payment; its answer must hold "reference". */
export type InitiatePayment = (payer: { phone: string; operator: string }) => Promise<JsonObject>;

/** What is paid, fixed when the checkout opens. */
export interface CheckoutOrder {
  subject: string;
  detail: string;
  amount: number;
  currency: string;
  initiate: InitiatePayment;
}

const COUNTDOWN_SECONDS = 120;
const POLL_PERIOD_MS = 3000;
const NUMBER_MESSAGE = 'Entrez votre numéro Mobile Money (9 chiffres après +243).';
const NO_REFERENCE_MESSAGE = "Le paiement n'a pas pu être lancé. Réessayez.";
const REFUSED_MESSAGE = 'Paiement refusé ou annulé sur votre téléphone.';

/**
 * Takes one mobile money payment on a full-screen page over the caller's screen. Yields true
 * only when the page was closed after the service confirmed the payment.
 */
export async function showMobileMoneyCheckout(
  context: UiContext,
  initiate: InitiatePayment,
  detail: string,
  subject: string,
  amount: number,
  currency = 'CDF',
): Promise<boolean> {
  const order = { subject, detail, amount, currency, initiate };
  const result = await openRoute<boolean>(context, 'fullScreenDialog', (close) => (
    <MobileMoneyCheckout order={order} close={close} />
  ));
  return result === true;
}

/**
 * The checkout's state and timers, apart from its view. Every continuation first checks that
 * the page is still shown: after `dispose` nothing changes and no timer is left running.
 */
export class CheckoutSession extends ChangeNotifier {
  phone: string;
  operator: string;
  busy = false;
  waiting = false;
  formError: string | undefined = undefined;
  reference: string | undefined = undefined;
  paidResult: JsonObject | undefined = undefined;
  failureMessage: string | undefined = undefined;
  resultTime: Date | undefined = undefined;
  secondsLeft = COUNTDOWN_SECONDS;

  private _shown = true;
  private _checkInFlight = false;
  private _pollTimer: ReturnType<typeof setInterval> | undefined;
  private _countdownTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly order: CheckoutOrder,
    private readonly _api: ApiService,
    private readonly _controller: OviroController,
  ) {
    super();
    this.phone = localNumber(_controller.currentUser.phone ?? '');
    this.operator = this.visibleOperators[0].key;
    this._detectOperator();
  }

  get visibleOperators(): MobileMoneyOperator[] {
    return visibleOperators((key) => this._controller.operatorEnabled(key));
  }

  get selectedOperator(): MobileMoneyOperator {
    return operatorOfKey(this.operator) ?? this.visibleOperators[0];
  }

  /** The countdown is running: the page cannot be left. */
  get confirming(): boolean {
    return this.waiting && this.secondsLeft >= 1;
  }

  get title(): string {
    if (this.paidResult) return 'Paiement confirmé';
    if (this.failureMessage !== undefined) return 'Paiement échoué';
    return 'Paiement';
  }

  /** The page was opened again after a remount (the view's effects may run twice). */
  show(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
    this._stopTimers();
  }

  setPhone(text: string): void {
    this.phone = text.replace(/\D/g, '').slice(0, 10);
    this._detectOperator();
    this.notifyListeners();
  }

  selectOperator(key: string): void {
    if (this.busy) return;
    this.operator = key;
    this.notifyListeners();
  }

  async pay(): Promise<void> {
    if (this.busy) return;
    const phone = localNumber(this.phone);
    if (phone.length !== 9) return this._setFormError(NUMBER_MESSAGE);
    const owner = operatorOfDigits(phone);
    if (owner && !this._controller.operatorEnabled(owner.key)) {
      return this._setFormError(this._unavailable(owner));
    }
    this.busy = true;
    this.formError = undefined;
    this.notifyListeners();
    try {
      const answer = await this.order.initiate({ phone, operator: this.operator });
      const reference = asText(answer.reference) ?? '';
      if (reference === '') throw new ApiException(NO_REFERENCE_MESSAGE, 0);
      this.reference = reference;
      if (!this._shown) return;
      this.busy = false;
      this.waiting = true;
      this._startPolling();
    } catch (error) {
      if (!this._shown) return;
      this.busy = false;
      if (error instanceof ApiException) {
        this.failureMessage = error.message;
        this.resultTime = new Date();
      } else {
        // Not a failure of the payment itself: the form comes back as it was.
        log.write('Paiement : ' + String(error));
      }
      this.notifyListeners();
    }
  }

  /** "J'ai confirmé : vérifier": another 120 seconds and a check at once. */
  checkAgain(): void {
    if (this.waiting) this._startPolling();
  }

  /** "Renvoyer la demande": back to the form, where a new press starts a new payment. */
  resend(): void {
    this._stopTimers();
    this.waiting = false;
    this.notifyListeners();
  }

  /** "Réessayer" after a failure. */
  retry(): void {
    this.failureMessage = undefined;
    this.reference = undefined;
    this.resultTime = undefined;
    this.notifyListeners();
  }

  private _setFormError(message: string): void {
    this.formError = message;
    this.notifyListeners();
  }

  private _unavailable(operator: MobileMoneyOperator): string {
    const names = this.visibleOperators.map((o) => o.name).join(', ');
    return (
      operator.name + " n'est pas disponible pour le moment. Utilisez un numéro " + names + '.'
    );
  }

  private _detectOperator(): void {
    let digits = this.phone.replace(/\D/g, '');
    if (digits.startsWith('0') && digits.length > 1) digits = digits.slice(1);
    const operator = operatorOfDigits(digits);
    if (!operator) return;
    if (this._controller.operatorEnabled(operator.key)) {
      this.operator = operator.key;
      if (this.formError?.includes('pas disponible')) this.formError = undefined;
    } else {
      this.formError = this._unavailable(operator);
    }
  }

  private _startPolling(): void {
    this._stopTimers();
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.notifyListeners();
    const countdown = setInterval(() => {
      if (!this._shown) return;
      this.secondsLeft -= 1;
      if (this.secondsLeft < 1) clearInterval(countdown);
      this.notifyListeners();
    }, 1000);
    this._countdownTimer = countdown;
    void this._checkStatus();
    this._pollTimer = setInterval(() => void this._checkStatus(), POLL_PERIOD_MS);
  }

  private _stopTimers(): void {
    clearInterval(this._pollTimer);
    clearInterval(this._countdownTimer);
    this._pollTimer = undefined;
    this._countdownTimer = undefined;
  }

  private async _checkStatus(): Promise<void> {
    const reference = this.reference;
    if (reference === undefined || this._checkInFlight || !this.waiting) return;
    this._checkInFlight = true;
    try {
      const answer = await this._api.checkMobilePaymentStatus(reference);
      // An answer about a payment the user has since given up and started again is stale.
      if (reference !== this.reference) return;
      const status = (asText(answer.status) ?? '').toLowerCase();
      if (status === 'paid') {
        this._stopTimers();
        if (!this._shown) return;
        haptics.lightTap();
        this.waiting = false;
        this.paidResult = answer;
        this.resultTime = new Date();
        this.notifyListeners();
      } else if (status === 'failed') {
        this._stopTimers();
        if (!this._shown) return;
        this.waiting = false;
        this.failureMessage = asText(answer.message) || REFUSED_MESSAGE;
        this.resultTime = new Date();
        this.notifyListeners();
      }
    } catch (error) {
      // The next tick asks again.
      const message = error instanceof ApiException ? error.message : String(error);
      log.write('Vérification paiement : ' + message);
    } finally {
      this._checkInFlight = false;
    }
  }
}

export interface MobileMoneyCheckoutProps {
  order: CheckoutOrder;
  close: CloseRoute<boolean>;
  /** The backend client and the app state; the app's own unless given (tests pass theirs). */
  api?: ApiService;
  controller?: OviroController;
}

/** The checkout page: the form, the wait for the phone's confirmation, then the outcome. */
export function MobileMoneyCheckout({
  order,
  close,
  api = ApiService.instance,
  controller = OviroController.instance,
}: MobileMoneyCheckoutProps) {
  const [session] = useState(() => new CheckoutSession(order, api, controller));
  useNotifier(session);
  const navigation = useNavigation();
  const closingWithResult = useRef(false);

  useEffect(() => {
    session.show();
    return () => session.dispose();
  }, [session]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (session.confirming) {
          event.preventDefault();
        } else if (session.paidResult && !closingWithResult.current) {
          // Leaving after a confirmed payment is a confirmed close, however the page is left.
          event.preventDefault();
          closingWithResult.current = true;
          close(true);
        }
      }),
    [navigation, session, close],
  );

  const finish = () => {
    closingWithResult.current = true;
    close(true);
  };

  let body: ReactNode;
  if (session.paidResult) body = <CheckoutSuccess session={session} onFinish={finish} />;
  else if (session.failureMessage !== undefined)
    body = <CheckoutFailure session={session} onClose={() => close(false)} />;
  else if (session.waiting) body = <CheckoutWaiting session={session} />;
  else body = <CheckoutForm session={session} />;

  return (
    <View style={styles.page}>
      <AppBar title={session.title} back={!session.confirming} />
      {body}
    </View>
  );
}

type SessionProps = { session: CheckoutSession };

function CheckoutForm({ session }: SessionProps) {
  const { order, busy } = session;
  const amount = formatMoney(order.currency, order.amount);
  return (
    <>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <AppText style={styles.subject}>{order.subject}</AppText>
          <AppText weight={800} style={styles.amount}>
            {amount}
          </AppText>
          {order.detail !== '' ? <AppText style={styles.detail}>{order.detail}</AppText> : null}
        </View>

        <AppText weight={700} style={styles.heading}>
          Mode de paiement
        </AppText>
        <View style={styles.grid}>
          {session.visibleOperators.map((operator) => {
            const selected = operator.key === session.operator;
            return (
              <Pressable
                key={operator.key}
                accessibilityRole="radio"
                accessibilityLabel={operator.name}
                aria-checked={selected}
                aria-disabled={busy}
                disabled={busy}
                onPress={() => session.selectOperator(operator.key)}
                style={[styles.tile, selected && styles.tileSelected]}
              >
                <Badge operator={operator} />
                <AppText weight={600} numberOfLines={1} style={styles.tileName}>
                  {operator.name}
                </AppText>
              </Pressable>
            );
          })}
        </View>

        <AppText weight={700} style={styles.heading}>
          Numéro Mobile Money
        </AppText>
        <MobileMoneyNumberField
          phone={session.phone}
          onChangePhone={(text) => session.setPhone(text)}
          disabled={busy}
        />
        <AppText style={styles.note}>
          Une demande de paiement va s&apos;afficher sur ce téléphone : saisissez votre code PIN
          Mobile Money pour confirmer.
        </AppText>
        {session.formError !== undefined ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <AppText style={styles.errorText}>{session.formError}</AppText>
          </View>
        ) : null}
      </ScrollView>
      <BottomBar>
        <Button
          label={'Payer ' + amount}
          busy={busy}
          onPress={() => void session.pay()}
          colour={palette.gold}
        />
      </BottomBar>
    </>
  );
}

function CheckoutWaiting({ session }: SessionProps) {
  const operator = session.selectedOperator;
  const minutes = Math.floor(session.secondsLeft / 60);
  const seconds = String(session.secondsLeft % 60).padStart(2, '0');
  const amount = formatMoney(session.order.currency, session.order.amount);
  return (
    <View style={styles.centre}>
      <Icon name="phone-in-talk" size={64} color={operator.colour} />
      {session.confirming ? (
        <>
          <AppText weight={800} style={styles.centreTitle}>
            Confirmez sur votre téléphone
          </AppText>
          <AppText style={styles.centreText}>
            {'Demande ' +
              operator.name +
              ' de ' +
              amount +
              ' envoyée au +243 ' +
              localNumber(session.phone) +
              '.'}
          </AppText>
          <ActivityIndicator color={palette.gold} style={styles.spinner} />
          <AppText style={styles.countdown}>
            {'Vérification automatique… ' + minutes + ':' + seconds}
          </AppText>
        </>
      ) : (
        <>
          <AppText weight={800} style={styles.centreTitle}>
            Paiement toujours en attente
          </AppText>
          <AppText style={styles.centreText}>
            {'Pas encore de confirmation de ' +
              operator.name +
              '. Vérifiez votre téléphone puis réessayez.'}
          </AppText>
          <View style={styles.wideButton}>
            <Button
              label="J'ai confirmé : vérifier"
              onPress={() => session.checkAgain()}
              colour={palette.gold}
            />
          </View>
          <TextButton label="Renvoyer la demande" onPress={() => session.resend()} />
        </>
      )}
    </View>
  );
}

function CheckoutSuccess({ session, onFinish }: SessionProps & { onFinish: () => void }) {
  const message = asText(session.paidResult?.message) ?? '';
  return (
    <>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Outcome icon="check" colour={palette.success} title="Paiement confirmé avec succès" />
        {message !== '' ? <AppText style={styles.outcomeMessage}>{message}</AppText> : null}
        <Receipt session={session} />
      </ScrollView>
      <BottomBar>
        <Button label="Terminer" onPress={onFinish} colour={palette.success} />
      </BottomBar>
    </>
  );
}

function CheckoutFailure({ session, onClose }: SessionProps & { onClose: () => void }) {
  return (
    <>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Outcome icon="close" colour={palette.danger} title="Paiement échoué" />
        <View style={styles.errorBox}>
          <AppText weight={700} style={styles.errorHeading}>
            Motif de l&apos;échec
          </AppText>
          <AppText style={styles.errorText}>{session.failureMessage}</AppText>
        </View>
        <AppText style={styles.note}>
          Aucun montant n&apos;a été validé pour cette transaction.
        </AppText>
        <Receipt session={session} />
      </ScrollView>
      <BottomBar>
        <Button label="Réessayer" onPress={() => session.retry()} colour={palette.gold} />
        <TextButton label="Fermer" onPress={onClose} />
      </BottomBar>
    </>
  );
}

function Outcome({
  icon,
  colour,
  title,
}: {
  icon: 'check' | 'close';
  colour: string;
  title: string;
}) {
  return (
    <View style={styles.outcome}>
      <View style={[styles.ring, { borderColor: colour + '55', backgroundColor: colour + '22' }]}>
        <Icon name={icon} size={44} color={colour} />
      </View>
      <AppText weight={800} style={styles.centreTitle}>
        {title}
      </AppText>
    </View>
  );
}

function Receipt({ session }: SessionProps) {
  const { order, reference } = session;
  const rows: [string, string][] = [['Objet', order.subject]];
  if (order.detail !== '') rows.push(['Détail', order.detail]);
  rows.push(
    ['Montant', formatMoney(order.currency, order.amount)],
    ['Mode de paiement', session.selectedOperator.name],
    ['Numéro', '+243 ' + localNumber(session.phone)],
  );
  if (reference !== undefined) rows.push(['Référence', reference]);
  rows.push(['Date', formatPaymentTime(session.resultTime ?? new Date(), ' à ')]);
  const copyReference = async () => {
    if (reference !== undefined && (await clipboard.setText(reference))) {
      showMessage('Référence copiée.', 'success');
    }
  };
  return (
    <View style={styles.receipt}>
      {rows.map(([label, value], index) => (
        <Pressable
          key={label}
          disabled={label !== 'Référence'}
          accessibilityHint={label === 'Référence' ? 'Copier la référence' : undefined}
          onPress={() => void copyReference()}
          style={[styles.receiptRow, index === rows.length - 1 && styles.receiptLastRow]}
        >
          <AppText style={styles.receiptLabel}>{label}</AppText>
          <AppText weight={600} style={styles.receiptValue} selectable>
            {value}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

function Badge({ operator }: { operator: MobileMoneyOperator }) {
  return (
    <View style={[styles.badge, { backgroundColor: operator.colour }]}>
      <AppText weight={800} style={styles.badgeLetter}>
        {operator.company.charAt(0)}
      </AppText>
    </View>
  );
}

function BottomBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>{children}</View>;
}

function Button({
  label,
  onPress,
  colour,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  colour: string;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour }, busy && styles.buttonBusy]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.black} />
      ) : (
        <AppText weight={800} style={styles.buttonText}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <AppText weight={700} style={styles.textButtonText}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 20, paddingBottom: 32 },
  header: { backgroundColor: palette.surface, borderRadius: 18, padding: 18, gap: 6 },
  subject: { fontSize: 13, color: palette.dimmed },
  amount: { fontSize: 30, color: palette.gold },
  detail: { fontSize: 14, color: palette.white },
  heading: { fontSize: 15, marginTop: 24, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: {
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.surface,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.1)',
  },
  tileSelected: { borderColor: palette.gold },
  tileName: { flex: 1, fontSize: 13 },
  badge: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeLetter: { fontSize: 15, color: palette.white },
  note: { fontSize: 13, lineHeight: 19, color: palette.grey, marginTop: 14 },
  errorBox: {
    marginTop: 16,
    padding: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(239,68,68,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(239,68,68,0.45)',
    gap: 4,
  },
  errorHeading: { fontSize: 13, color: palette.danger },
  errorText: { fontSize: 14, lineHeight: 20, color: '#FCA5A5' },
  bottom: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.background,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
    gap: 4,
  },
  button: {
    height: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { fontSize: 16, color: palette.black },
  textButton: { alignItems: 'center', paddingVertical: 12 },
  textButtonText: { fontSize: 15, color: palette.gold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 14 },
  centreTitle: { fontSize: 21, textAlign: 'center' },
  centreText: { fontSize: 14, lineHeight: 21, color: palette.dimmed, textAlign: 'center' },
  spinner: { marginTop: 8 },
  countdown: { fontSize: 14, color: palette.gold, fontFamily: fontFamily(700) },
  wideButton: { alignSelf: 'stretch', marginTop: 10 },
  outcome: { alignItems: 'center', gap: 14, marginTop: 12, marginBottom: 4 },
  ring: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outcomeMessage: { fontSize: 14, color: palette.dimmed, textAlign: 'center', marginTop: 8 },
  receipt: {
    marginTop: 22,
    backgroundColor: palette.surface,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  receiptRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 16,
    paddingVertical: 11,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  receiptLastRow: { borderBottomWidth: 0 },
  receiptLabel: { fontSize: 13, color: palette.grey },
  receiptValue: { fontSize: 13, flexShrink: 1, textAlign: 'right' },
});
