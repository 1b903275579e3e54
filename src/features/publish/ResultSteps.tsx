import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/lib/useNotifier';
import { CentredPane, CentredPaneDisc, CentredPaneText, CentredPaneTitle } from '@/ui/CentredPane';
import { palette } from '@/ui/theme';
import { PrimaryButton } from '@/ui/FormControls';
import { MobileMoneyWaiting, type WaitingWording } from '@/features/payments';
import { ProgressRing } from './ProgressRing';
import { sendingLabel } from './publishLabels';
import type { PublishFlow } from './PublishFlow';
import { StepFooter } from './StepFrame';
import { Icon } from '@/ui/Icon';

/** The upload under way. */
export function SendingStep({ flow }: { flow: PublishFlow }) {
  useNotifier(flow);
  return (
    <CentredPane>
      <ProgressRing fraction={flow.progress} />
      <CentredPaneTitle>{sendingLabel(flow.progress)}</CentredPaneTitle>
      <CentredPaneText>Gardez l&apos;application ouverte</CentredPaneText>
    </CentredPane>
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
      <CentredPane>
        <CentredPaneDisc tint="rgba(16,185,129,0.15)">
          <Icon name="check-circle" size={64} color={palette.success} />
        </CentredPaneDisc>
        <CentredPaneTitle>{flow.resultTitle}</CentredPaneTitle>
        <CentredPaneText>{flow.resultText}</CentredPaneText>
      </CentredPane>
      <StepFooter>
        <PrimaryButton label="Terminé" onPress={onClose} />
      </StepFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
