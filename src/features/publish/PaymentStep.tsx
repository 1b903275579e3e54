/*
 * Shows the entry fee with what it pays for, and leaves the operator, number and pay button to the
 * shared Mobile Money form. Pressing pay calls the flow, which uploads the candidacy if it has no
 * id yet and then starts the payment, so a new attempt after a failed payment does not send the
 * video again.
 */
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/lib/useNotifier';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { MobileMoneyForm } from '@/features/payments';
import type { PublishFlow } from './PublishFlow';
import { StepBar } from './StepFrame';

const NOTE =
  "Une demande de paiement va s'afficher sur ce téléphone : saisissez votre code PIN Mobile Money pour confirmer. Votre participation est enregistrée dès que le paiement est reçu.";

/** The entry fee: the operator, the number, and the button that uploads then pays. */
export function PaymentStep({ flow }: { flow: PublishFlow }) {
  // Listening to the flow is enough: it passes on the payment's own notifications, such as a
  // failure.
  useNotifier(flow);
  // Undefined when no competition is open any more; the title and the fee text are then empty.
  const competition = flow.selectedCompetition;
  // The back arrow is disabled while the payment is busy, and `backToDetails` checks the same
  // state itself.
  return (
    <View style={styles.page}>
      <StepBar
        title="Paiement"
        onBack={() => flow.backToDetails()}
        backDisabled={flow.payment.busy}
      />
      <MobileMoneyForm
        payment={flow.payment}
        header={
          <View style={styles.header}>
            <AppText style={styles.subject}>Frais de participation</AppText>
            <AppText weight={800} style={styles.amount}>
              {flow.feeText}
            </AppText>
            <AppText weight={700} style={styles.competition}>
              {competition?.title ?? ''}
            </AppText>
            <AppText style={styles.candidate}>
              {flow.artistName.trim() + ' · ' + (flow.category?.name ?? '')}
            </AppText>
          </View>
        }
        note={NOTE}
        message={flow.paymentMessage}
        payLabel={'Payer ' + flow.feeText + ' et participer'}
        onPay={() => void flow.pay()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  header: { backgroundColor: palette.surface, borderRadius: 18, padding: 18, gap: 6 },
  subject: { fontSize: 13, color: palette.dimmed },
  amount: { fontSize: 32, color: palette.gold },
  competition: { fontSize: 15 },
  candidate: { fontSize: 13, color: palette.dimmed },
});
