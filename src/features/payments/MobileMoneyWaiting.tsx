import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/lib/useNotifier';
import { AppText } from '@/ui/AppText';
import { CentredPane, CentredPaneDisc, CentredPaneText, CentredPaneTitle } from '@/ui/CentredPane';
import { PrimaryButton, TextLink } from '@/ui/FormControls';
import { LiveAnnouncement } from '@/ui/LiveAnnouncement';
import { fontFamily, palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';
import type { MobileMoneyPayment } from './MobileMoneyPayment';

/** The caller's words for the wait: what was sent, what is still missing, how to resend. */
export interface WaitingWording {
  sent(operatorName: string, amount: string, phone: string): string;
  late(operatorName: string): string;
  resend: string;
}

export const RESUMED_TITLE = 'Un paiement est en cours';
const UNKNOWN_TITLE = 'Résultat du paiement inconnu';
const UNKNOWN_TEXT =
  "La réponse du service n'est pas arrivée : la demande a peut-être été envoyée. Nous vérifions auprès du service, sans lancer de nouveau paiement.";
const REUSED =
  "Une demande précédente est toujours en attente : le service l'a gardée au lieu d'en envoyer une nouvelle.";
// What a screen reader is told: worded apart from the page's texts, which it reads on its own.
const SAID_REUSED = "Le service a gardé une demande précédente au lieu d'en envoyer une nouvelle.";
const SAID_LATE = 'Toujours aucune confirmation : vérifiez votre téléphone.';
const SAID_UNKNOWN =
  'Réponse du service non reçue : vérification du paiement, sans nouveau paiement.';
const RESUMED_STATE = 'État : en attente de confirmation sur le téléphone.';

/** "2:00" for 120 seconds, "1:05" for 65. */
function _clock(seconds: number): string {
  return Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
}

/** "1 min 30 s", "2 min", "9 s": the time left as a screen reader says it. */
function _spokenTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return rest + ' s';
  return minutes + ' min' + (rest > 0 ? ' ' + rest + ' s' : '');
}

/**
 * The second of the countdown a screen reader was last told about: every 30 seconds, then each
 * of the last 10, so that the announcements do not drown the page.
 */
export function announcedSecond(secondsLeft: number): number {
  return secondsLeft <= 10 ? secondsLeft : Math.ceil(secondsLeft / 30) * 30;
}

/**
 * What the wait says to a screen reader now: the request sent and the number asked, then the
 * time left at the steps of `announcedSecond`, then that the confirmation is late; while a
 * start got no answer, that it is being checked.
 */
export function waitingAnnouncement(payment: MobileMoneyPayment): string {
  if (payment.phase === 'unknown') return SAID_UNKNOWN;
  if (payment.secondsLeft < 1) return SAID_LATE;
  const step = announcedSecond(payment.secondsLeft);
  if (step < payment.countdownSeconds) return 'Temps restant : ' + _spokenTime(step) + '.';
  return [
    payment.resumed ? 'Paiement déjà en cours.' : '',
    'Demande de paiement envoyée au +243 ' +
      payment.shownPhone +
      ' : confirmez avec votre code PIN.',
    payment.reused ? SAID_REUSED : '',
  ]
    .filter((text) => text !== '')
    .join(' ');
}

/**
 * The wait for the payer's confirmation on the phone with its countdown, then, once the
 * countdown is over, the choice between checking again and sending the request again. The
 * number named is the one the service says it asked. Before that, while a start got no answer,
 * the wait for the service to say whether it took it.
 */
export function MobileMoneyWaiting({
  payment,
  amount,
  wording,
  announce = true,
}: {
  payment: MobileMoneyPayment;
  amount: string;
  wording: WaitingWording;
  /** Says `waitingAnnouncement` through a live region of its own (the caller may hold one). */
  announce?: boolean;
}) {
  useNotifier(payment);
  const said = announce ? <LiveAnnouncement text={waitingAnnouncement(payment)} /> : null;
  if (payment.phase === 'unknown') return <UnknownOutcome payment={payment} said={said} />;
  const operator = payment.selectedOperator;
  const sent = wording.sent(operator.name, amount, payment.shownPhone);
  const confirming = payment.secondsLeft >= 1;
  const title = payment.resumed
    ? RESUMED_TITLE
    : confirming
      ? 'Confirmez sur votre téléphone'
      : 'Paiement toujours en attente';
  return (
    <CentredPane>
      {said}
      <CentredPaneDisc tint={operator.colour + '26'}>
        <Icon name="phone-in-talk" size={54} color={operator.colour} />
      </CentredPaneDisc>
      <CentredPaneTitle>{title}</CentredPaneTitle>
      {payment.resumed || confirming ? <CentredPaneText>{sent}</CentredPaneText> : null}
      {payment.reused ? <AppText style={styles.notice}>{REUSED}</AppText> : null}
      {payment.resumed ? <AppText style={styles.notice}>{RESUMED_STATE}</AppText> : null}
      {confirming ? (
        <>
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
          <CentredPaneText>{wording.late(operator.name)}</CentredPaneText>
          <View style={styles.wide}>
            <PrimaryButton label="J'ai confirmé : vérifier" onPress={() => payment.checkAgain()} />
          </View>
          <TextLink label={wording.resend} onPress={() => payment.resend()} />
        </>
      )}
    </CentredPane>
  );
}

/** The start is sent again with its key until the service names the payment it took. */
function UnknownOutcome({ payment, said }: { payment: MobileMoneyPayment; said: ReactNode }) {
  return (
    <CentredPane>
      {said}
      <CentredPaneTitle>{UNKNOWN_TITLE}</CentredPaneTitle>
      <CentredPaneText>{UNKNOWN_TEXT}</CentredPaneText>
      <ActivityIndicator
        accessibilityLabel="Vérification en cours"
        color={palette.gold}
        style={styles.spinner}
      />
      <View style={styles.wide}>
        <PrimaryButton label="Vérifier maintenant" onPress={() => payment.checkAgain()} />
      </View>
    </CentredPane>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 8 },
  countdown: { fontSize: 14, color: palette.gold, fontFamily: fontFamily(700) },
  notice: { fontSize: 13, lineHeight: 19, color: palette.gold, textAlign: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 10 },
});
