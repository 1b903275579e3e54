import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/lib/useNotifier';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { PrimaryButton } from '@/ui/FormControls';
import { MobileMoneyWaiting, type WaitingWording } from '@/features/payments/MobileMoneyWaiting';
import { ProgressRing } from './ProgressRing';
import { sendingLabel } from './publishLabels';
import type { PublishFlow } from './PublishFlow';
import { StepFooter } from './StepFrame';
import { Icon } from '@/ui/Icon';

/** The upload under way. */
export function SendingStep({ flow }: { flow: PublishFlow }) {
  useNotifier(flow);
  return (
    <View style={styles.centre}>
      <ProgressRing fraction={flow.progress} />
      <AppText weight={800} style={styles.title}>
        {sendingLabel(flow.progress)}
      </AppText>
      <AppText style={styles.text}>Gardez l&apos;application ouverte</AppText>
    </View>
  );
}

/** The publish flow's words for the wait on the phone. */
const WAITING_WORDING: WaitingWording = {
  sent: (operator, amount, phone) =>
    'Une demande ' +
    operator +
    ' de ' +
    amount +
    ' a été envoyée au +243 ' +
    phone +
    '.\nSaisissez votre code PIN pour valider.',
  late: (operator) =>
    "Nous n'avons pas encore reçu la confirmation de " +
    operator +
    '. Vérifiez votre téléphone, puis réessayez.',
  resend: 'Renvoyer la demande de paiement',
};

/** The wait for the payer's confirmation on the phone, then what to do when it is late. */
export function WaitingPaymentStep({ flow }: { flow: PublishFlow }) {
  useNotifier(flow);
  return (
    <MobileMoneyWaiting payment={flow.payment} amount={flow.feeText} wording={WAITING_WORDING} />
  );
}

/** The result, and the button that closes the flow. */
export function DoneStep({ flow, onClose }: { flow: PublishFlow; onClose: () => void }) {
  useNotifier(flow);
  return (
    <View style={styles.page}>
      <View style={styles.centre}>
        <View style={[styles.disc, styles.successDisc]}>
          <Icon name="check-circle" size={64} color={palette.success} />
        </View>
        <AppText weight={800} style={styles.title}>
          {flow.resultTitle}
        </AppText>
        <AppText style={styles.text}>{flow.resultText}</AppText>
      </View>
      <StepFooter>
        <PrimaryButton label="Terminé" onPress={onClose} />
      </StepFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    gap: 14,
    backgroundColor: palette.background,
  },
  title: { fontSize: 21, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 21, color: palette.dimmed, textAlign: 'center' },
  disc: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  successDisc: { backgroundColor: 'rgba(16,185,129,0.15)' },
});
