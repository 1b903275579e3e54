import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/lib/useNotifier';
import { AppText } from '@/ui/AppText';
import { fontFamily, palette } from '@/ui/theme';
import { PrimaryButton, TextLink } from '@/ui/FormControls';
import { localNumber } from '@/features/payments/mobileMoney';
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

/** The wait for the payer's confirmation on the phone, then what to do when it is late. */
export function WaitingPaymentStep({ flow }: { flow: PublishFlow }) {
  useNotifier(flow);
  const operator = flow.selectedOperator;
  const minutes = Math.floor(flow.secondsLeft / 60);
  const seconds = String(flow.secondsLeft % 60).padStart(2, '0');
  return (
    <View style={styles.centre}>
      <View style={[styles.disc, { backgroundColor: operator.colour + '26' }]}>
        <Icon name="phone-in-talk" size={54} color={operator.colour} />
      </View>
      {flow.secondsLeft >= 1 ? (
        <>
          <AppText weight={800} style={styles.title}>
            Confirmez sur votre téléphone
          </AppText>
          <AppText style={styles.text}>
            {'Une demande ' +
              operator.name +
              ' de ' +
              flow.feeText +
              ' a été envoyée au +243 ' +
              localNumber(flow.phone) +
              '.\nSaisissez votre code PIN pour valider.'}
          </AppText>
          <ActivityIndicator color={palette.gold} style={styles.spinner} />
          <AppText style={styles.countdown}>
            {'Vérification automatique… ' + minutes + ':' + seconds}
          </AppText>
        </>
      ) : (
        <>
          <AppText weight={800} style={styles.title}>
            Paiement toujours en attente
          </AppText>
          <AppText style={styles.text}>
            {"Nous n'avons pas encore reçu la confirmation de " +
              operator.name +
              '. Vérifiez votre téléphone, puis réessayez.'}
          </AppText>
          <View style={styles.wide}>
            <PrimaryButton
              label="J'ai confirmé : vérifier"
              onPress={() => flow.startPaymentPolling()}
            />
          </View>
          <TextLink label="Renvoyer la demande de paiement" onPress={() => flow.resendPayment()} />
        </>
      )}
    </View>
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
  spinner: { marginTop: 8 },
  countdown: { fontSize: 14, color: palette.gold, fontFamily: fontFamily(700) },
  wide: { alignSelf: 'stretch', marginTop: 10 },
});
