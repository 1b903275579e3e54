import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { clipboard } from '@/platform/clipboard';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { LiveAnnouncement } from '@/ui/LiveAnnouncement';
import { useHeadingFocus } from '@/ui/useHeadingFocus';
import { useLeavePrompt } from '@/ui/useLeavePrompt';
import { showMessage } from '@/ui/messageBar';
import {
  openForResult,
  usePage,
  useRouteInput,
  type CloseRoute,
  type UiContext,
} from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';
import { formatMoney, formatPaymentTime } from './mobileMoney';
import { MobileMoneyForm } from './MobileMoneyForm';
import {
  MobileMoneyPayment,
  type InitiatePayment,
  type PaymentPhase,
  type StartedPayment,
} from './MobileMoneyPayment';
import { MobileMoneyWaiting, waitingAnnouncement, type WaitingWording } from './MobileMoneyWaiting';

/** What is paid, fixed when the checkout opens. */
export interface CheckoutOrder {
  subject: string;
  detail: string;
  amount: number;
  currency: string;
  initiate: InitiatePayment;
  /** A payment of this order started earlier and still pending: followed instead of a new one. */
  resume?: StartedPayment;
}

/** The checkout's words for the wait on the phone. */
const WAITING_WORDING: WaitingWording = {
  sent: (operator, amount, phone) =>
    'Demande ' + operator + ' de ' + amount + ' envoyée au +243 ' + phone + '.',
  late: (operator) =>
    'Pas encore de confirmation de ' + operator + '. Vérifiez votre téléphone puis réessayez.',
  resend: 'Renvoyer la demande',
};

const NOTE =
  "Une demande de paiement va s'afficher sur ce téléphone : saisissez votre code PIN Mobile Money pour confirmer.";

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
  resume?: StartedPayment,
): Promise<boolean> {
  const order: CheckoutOrder = { subject, detail, amount, currency, initiate, resume };
  const result = await openForResult<boolean>(context, 'Checkout', {}, order);
  return result === true;
}

/**
 * The checkout's route: the order handed by `showMobileMoneyCheckout`. Brought back by the
 * browser's Forward after its payment was over, it has none and goes.
 */
export function CheckoutRoute() {
  const order = useRouteInput<CheckoutOrder>();
  const { close } = usePage();
  useEffect(() => {
    if (!order) close(false);
  }, [order, close]);
  return order ? <MobileMoneyCheckout order={order} close={close} /> : null;
}

function _title(phase: PaymentPhase): string {
  if (phase === 'paid') return 'Paiement confirmé';
  if (phase === 'failed') return 'Paiement échoué';
  return 'Paiement';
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
  const [payment] = useState(() => {
    const started = new MobileMoneyPayment({
      initiate: order.initiate,
      api,
      controller,
      refusedMessage: 'Paiement refusé ou annulé sur votre téléphone.',
    });
    started.detectOperator();
    return started;
  });
  useNotifier(payment);
  const navigation = useNavigation();
  const closingWithResult = useRef(false);
  const pageRef = useRef<View>(null);
  const bodyRef = useRef<View>(null);
  const { phase } = payment;
  // The form's heading is the page's title; every later state has its own.
  useHeadingFocus(phase === 'form' || phase === 'starting' ? pageRef : bodyRef, _focusKey(phase));
  useLeavePrompt(phase === 'starting' || phase === 'unknown' || phase === 'waiting');

  useEffect(() => {
    payment.show();
    if (order.resume) payment.resume(order.resume);
    return () => payment.dispose();
  }, [payment, order]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (payment.confirming) {
          event.preventDefault();
        } else if (payment.phase === 'paid' && !closingWithResult.current) {
          // Leaving after a confirmed payment is a confirmed close, however the page is left.
          event.preventDefault();
          closingWithResult.current = true;
          close(true);
        }
      }),
    [navigation, payment, close],
  );

  const finish = () => {
    closingWithResult.current = true;
    close(true);
  };

  const amount = formatMoney(order.currency, order.amount);
  let body: ReactNode;
  switch (payment.phase) {
    case 'paid':
      body = <CheckoutSuccess payment={payment} order={order} onFinish={finish} />;
      break;
    case 'failed':
      body = <CheckoutFailure payment={payment} order={order} onClose={() => close(false)} />;
      break;
    case 'waiting':
    case 'unknown':
      body = (
        <MobileMoneyWaiting
          payment={payment}
          amount={amount}
          wording={WAITING_WORDING}
          announce={false}
        />
      );
      break;
    default:
      body = (
        <MobileMoneyForm
          payment={payment}
          header={<OrderHeader order={order} amount={amount} />}
          note={NOTE}
          message={payment.formError}
          payLabel={'Payer ' + amount}
          onPay={() => void payment.pay()}
        />
      );
  }

  return (
    <View style={styles.page} ref={pageRef}>
      <AppBar title={_title(payment.phase)} back={!payment.confirming} />
      <LiveAnnouncement text={_waitAnnouncement(payment)} />
      <View style={styles.body} ref={bodyRef}>
        {body}
      </View>
    </View>
  );
}

/** The states that move the focus to their heading. */
function _focusKey(phase: PaymentPhase): string {
  return phase === 'starting' ? 'form' : phase;
}

/**
 * What the page's live region says during the wait; it stays in the page in every state, so
 * that each change is spoken. The outcome's title and reason are live themselves.
 */
function _waitAnnouncement(payment: MobileMoneyPayment): string {
  return payment.phase === 'waiting' || payment.phase === 'unknown'
    ? waitingAnnouncement(payment)
    : '';
}

type OutcomeProps = { payment: MobileMoneyPayment; order: CheckoutOrder };

function OrderHeader({ order, amount }: { order: CheckoutOrder; amount: string }) {
  return (
    <View style={styles.header}>
      <AppText style={styles.subject}>{order.subject}</AppText>
      <AppText weight={800} style={styles.amount}>
        {amount}
      </AppText>
      {order.detail !== '' ? <AppText style={styles.detail}>{order.detail}</AppText> : null}
    </View>
  );
}

function CheckoutSuccess({ payment, order, onFinish }: OutcomeProps & { onFinish: () => void }) {
  const message = payment.paid?.message ?? '';
  return (
    <>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Outcome icon="check" colour={palette.success} title="Paiement confirmé avec succès" />
        {message !== '' ? <AppText style={styles.outcomeMessage}>{message}</AppText> : null}
        <Receipt payment={payment} order={order} />
      </ScrollView>
      <BottomBar>
        <Button label="Terminer" onPress={onFinish} colour={palette.success} />
      </BottomBar>
    </>
  );
}

function CheckoutFailure({ payment, order, onClose }: OutcomeProps & { onClose: () => void }) {
  return (
    <>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Outcome icon="close" colour={palette.danger} title="Paiement échoué" />
        <View style={styles.errorBox} accessibilityRole="alert">
          <AppText weight={700} style={styles.errorHeading}>
            Motif de l&apos;échec
          </AppText>
          <AppText style={styles.errorText}>{payment.failure}</AppText>
        </View>
        {payment.failureFromService ? (
          // Said only on the service's word: a request that got no answer may have been taken.
          <AppText style={styles.note}>
            Aucun montant n&apos;a été validé pour cette transaction.
          </AppText>
        ) : null}
        <Receipt payment={payment} order={order} />
      </ScrollView>
      <BottomBar>
        <Button label="Réessayer" onPress={() => payment.retry()} colour={palette.gold} />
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
      <AppText
        weight={800}
        style={styles.centreTitle}
        accessibilityRole="header"
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {title}
      </AppText>
    </View>
  );
}

function Receipt({ payment, order }: OutcomeProps) {
  const { reference } = payment;
  const rows: [string, string][] = [['Objet', order.subject]];
  if (order.detail !== '') rows.push(['Détail', order.detail]);
  rows.push(
    ['Montant', formatMoney(order.currency, order.amount)],
    ['Mode de paiement', payment.selectedOperator.name],
    ['Numéro', '+243 ' + payment.shownPhone],
  );
  if (reference !== undefined) rows.push(['Référence', reference]);
  rows.push(['Date', formatPaymentTime(payment.resultTime ?? new Date(), ' à ')]);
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

function BottomBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>{children}</View>;
}

function Button({
  label,
  onPress,
  colour,
}: {
  label: string;
  onPress: () => void;
  colour: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour }]}
    >
      <AppText weight={800} style={styles.buttonText}>
        {label}
      </AppText>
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
  body: { flex: 1 },
  scroll: { padding: 20, paddingBottom: 32 },
  header: { backgroundColor: palette.surface, borderRadius: 18, padding: 18, gap: 6 },
  subject: { fontSize: 13, color: palette.dimmed },
  amount: { fontSize: 30, color: palette.gold },
  detail: { fontSize: 14, color: palette.white },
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
  errorHeading: { fontSize: 13, color: palette.dangerText },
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
  buttonText: { fontSize: 16, color: palette.black },
  textButton: { alignItems: 'center', paddingVertical: 12 },
  textButtonText: { fontSize: 15, color: palette.gold },
  centreTitle: { fontSize: 21, textAlign: 'center' },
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
