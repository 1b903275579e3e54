/*
 * Shows what a province needs before activation, the amount of its launch fund, and either the
 * activation status or a button to request it. The application decides which of those appears, and
 * the programme supplies the amount. Pressing the button runs a mutation whose outcome is told in
 * a message bar. No status is kept locally, so the tab moves on to the "requested" text only when
 * the parent passes an updated application.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import type { AmbassadorApplication } from '@/models/ambassador/AmbassadorApplication';
import type { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { palette } from '@/ui/theme';
import { PrimaryButton } from '@/ui/FormControls';
import { formatMoney } from '@/lib/format';
import { ambassadorStyles, Card, Note, type PullToRefresh } from './AmbassadorCards';
import { useRequestAmbassadorActivation } from './useAmbassador';
import { useShownRef } from './useShownRef';
import { AppRefreshControl } from '@/ui/AppRefreshControl';
import { Icon } from '@/ui/Icon';

/** "Fonds provincial": the activation conditions, the launch fund and the activation request. */
export function FundTab({
  application,
  program,
  refresh,
}: {
  application: AmbassadorApplication;
  program: AmbassadorProgram;
  refresh: PullToRefresh;
}) {
  const insets = useSafeAreaInsets();
  const shown = useShownRef();
  const activate = useRequestAmbassadorActivation();
  // Drives both the button's label and its disabled state while a request is in flight.
  const requesting = activate.isPending;
  // Readiness is read from the application and not worked out from the condition list, which is
  // only displayed here.
  const ready = application.canRequestActivation;

  // Errors are handled inside, which lets the button start it with `void` and ignore the promise.
  const request = async () => {
    try {
      await activate.mutateAsync();
      // Reached only when the mutation resolves, since a rejection jumps to the `catch`. The ref
      // is checked after the wait because the tab may have been left meanwhile.
      if (shown.current) showMessage("Demande d'activation transmise au siège.", 'success');
    } catch (e) {
      // Only an `ApiException` has its message displayed, under the same condition as the success
      // message.
      if (shown.current && e instanceof ApiException) showMessage(e.message, 'error');
    }
  };

  // Exactly one of three elements is assigned here and placed in the fund card below: two fixed
  // texts, or the button.
  let activation;
  // Both status texts replace the button, so no request can be made from here once the province is
  // active or a request is recorded.
  if (application.activationStatus === 'active') {
    activation = (
      <AppText weight={800} style={[styles.state, { color: palette.success }]}>
        PROVINCE ACTIVÉE
      </AppText>
    );
  } else if (application.activationStatus === 'requested') {
    activation = (
      <AppText weight={800} style={[styles.state, { color: palette.gold }]}>
        {"DEMANDE D'ACTIVATION EN COURS"}
      </AppText>
    );
  } else {
    // Covers any status other than the two above. The label starts with the enabled case and is
    // overridden when the button can't be pressed.
    let label = "Demander l'activation de la province";
    // Sending is tested before readiness, so a request in flight reads "Envoi…" even if a
    // refreshed application is no longer ready. With ready true and requesting false the first
    // label stays and the button is enabled; the other combinations disable it.
    if (requesting) label = 'Envoi…';
    else if (!ready) label = 'Conditions incomplètes';
    activation = (
      <PrimaryButton label={label} onPress={() => void request()} disabled={!ready || requesting} />
    );
  }

  return (
    <ScrollView
      contentContainerStyle={[ambassadorStyles.content, { paddingBottom: insets.bottom + 32 }]}
      refreshControl={<AppRefreshControl {...refresh} />}
    >
      <Card title="Conditions d'activation de la province">
        {application.activationConditions.map((condition, index) => (
          <View
            key={index}
            style={styles.condition}
            accessible
            accessibilityRole="checkbox"
            accessibilityLabel={condition.label}
            aria-checked={condition.done}
          >
            <Icon
              name={condition.done ? 'check-circle' : 'radio-button-unchecked'}
              size={20}
              color={condition.done ? palette.success : palette.grey}
            />
            <AppText style={styles.conditionText}>{condition.label}</AppText>
          </View>
        ))}
      </Card>
      <Card title="Fonds de lancement provincial">
        <AppText weight={800} style={styles.fund}>
          {formatMoney('CDF', program.fund)}
        </AppText>
        <AppText style={ambassadorStyles.body}>
          {"Enveloppe initiale minimale prévue, sous réserve des conditions d'activation et des " +
            "procédures internes. Destinée exclusivement à l'installation et au démarrage des " +
            'activités OVIRO dans la province de ' +
            application.province +
            '.'}
        </AppText>
        <View style={styles.activation}>{activation}</View>
      </Card>
      <Note
        text={
          'Les fonds restent dans la province : conservés sur un compte bancaire officiel ' +
          "dédié, auprès d'une banque partenaire. Aucun usage personnel."
        }
      />
    </ScrollView>
  );
}

/**
 * `conditionText` takes the width left by the icon, so a long condition wraps beside it, and
 * `flex-start` keeps the icon level with the first line.
 */
const styles = StyleSheet.create({
  condition: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  conditionText: { flex: 1, fontSize: 14, lineHeight: 20, color: 'rgba(255,255,255,0.88)' },
  fund: { fontSize: 30, color: palette.gold },
  activation: { marginTop: 6 },
  state: { fontSize: 14, letterSpacing: 0.6, textAlign: 'center', paddingVertical: 10 },
});
