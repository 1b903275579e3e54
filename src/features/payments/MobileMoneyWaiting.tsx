import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/lib/useNotifier';
import { AppText } from '@/ui/AppText';
import { PrimaryButton, TextLink } from '@/ui/FormControls';
import { fontFamily, palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';
import type { MobileMoneyPayment } from './MobileMoneyPayment';

/** The caller's words for the wait: what was sent, what is still missing, how to resend. */
export interface WaitingWording {
  sent(operatorName: string, amount: string, phone: string): string;
  late(operatorName: string): string;
  resend: string;
}

/** "2:00" for 120 seconds, "1:05" for 65. */
function _clock(seconds: number): string {
  return Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
}

/**
 * The wait for the payer's confirmation on the phone with its countdown, then, once the
 * countdown is over, the choice between checking again and sending the request again.
 */
export function MobileMoneyWaiting({
  payment,
  amount,
  wording,
}: {
  payment: MobileMoneyPayment;
  amount: string;
  wording: WaitingWording;
}) {
  useNotifier(payment);
  const operator = payment.selectedOperator;
  return (
    <View style={styles.centre}>
      <View style={[styles.disc, { backgroundColor: operator.colour + '26' }]}>
        <Icon name="phone-in-talk" size={54} color={operator.colour} />
      </View>
      {payment.secondsLeft >= 1 ? (
        <>
          <AppText weight={800} style={styles.title}>
            Confirmez sur votre téléphone
          </AppText>
          <AppText style={styles.text}>
            {wording.sent(operator.name, amount, payment.localPhone)}
          </AppText>
          <ActivityIndicator
            accessibilityLabel="Chargement"
            color={palette.gold}
            style={styles.spinner}
          />
          <AppText style={styles.countdown}>
            {'Vérification automatique… ' + _clock(payment.secondsLeft)}
          </AppText>
        </>
      ) : (
        <>
          <AppText weight={800} style={styles.title}>
            Paiement toujours en attente
          </AppText>
          <AppText style={styles.text}>{wording.late(operator.name)}</AppText>
          <View style={styles.wide}>
            <PrimaryButton label="J'ai confirmé : vérifier" onPress={() => payment.checkAgain()} />
          </View>
          <TextLink label={wording.resend} onPress={() => payment.resend()} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
  spinner: { marginTop: 8 },
  countdown: { fontSize: 14, color: palette.gold, fontFamily: fontFamily(700) },
  wide: { alignSelf: 'stretch', marginTop: 10 },
});
