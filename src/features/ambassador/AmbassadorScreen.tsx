import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/ApiException';
import type { AmbassadorAnswer } from '@/models/ambassador/AmbassadorAnswer';
import { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { ambassadorStyles } from './AmbassadorCards';
import { AmbassadorSpace } from './AmbassadorSpace';
import { ApplicationForm } from './ApplicationForm';
import { PendingView } from './PendingView';
import { useAmbassador } from './useAmbassador';
import { useAmbassadorCheckout } from './useAmbassadorCheckout';
import { useShownRef } from './useShownRef';

/**
 * "Espace Ambassadeur": the application form, the state of a sent application, or the appointed
 * ambassador's space.
 */
export function AmbassadorScreen() {
  const query = useAmbassador();
  const pay = useAmbassadorCheckout();
  const shown = useShownRef();
  // The form is shown again over a refused application.
  const [reapplying, setReapplying] = useState(false);
  const program = query.data?.program ?? AmbassadorProgram.empty;
  const application = query.data?.application ?? null;
  const loadError = query.error instanceof ApiException ? query.error.message : null;
  const refresh = { refreshing: query.isRefetching, onRefresh: () => void query.refetch() };

  // A sent application opens the fee payment at once while the fee is unpaid.
  const applied = async (answer: AmbassadorAnswer) => {
    if (!shown.current) return;
    setReapplying(false);
    if (answer.application?.isFeePaid !== true) await pay();
  };

  let view: 'loading' | 'error' | 'space' | 'form' | 'pending';
  if (query.isPending) view = 'loading';
  else if (loadError !== null) view = 'error';
  else if (application?.isAppointed) view = 'space';
  else if (application === null || reapplying) view = 'form';
  else view = 'pending';

  if (view === 'space' && application) {
    return (
      <AmbassadorSpace
        application={application}
        program={program}
        refresh={refresh}
        onPay={(member) => void pay(member)}
      />
    );
  }
  let content;
  if (view === 'loading') {
    content = (
      <View style={ambassadorStyles.centred}>
        <ActivityIndicator size="large" color={palette.gold} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (view === 'error') {
    content = (
      <View style={ambassadorStyles.centred}>
        <AppText style={styles.error}>{loadError}</AppText>
      </View>
    );
  } else if (view === 'pending' && application) {
    content = (
      <PendingView
        application={application}
        program={program}
        refresh={refresh}
        onPay={() => void pay()}
        onReapply={() => setReapplying(true)}
      />
    );
  } else {
    content = <ApplicationForm program={program} refresh={refresh} onApplied={applied} />;
  }
  return (
    <KeyboardAvoidingFrame style={ambassadorStyles.page}>
      <AppBar title="Espace Ambassadeur" />
      {content}
    </KeyboardAvoidingFrame>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 15, lineHeight: 22, textAlign: 'center', color: palette.grey },
});
