import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/lib/useNotifier';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { ambassadorStyles } from './AmbassadorCards';
import { AmbassadorSession } from './AmbassadorSession';
import { AmbassadorSpace } from './AmbassadorSpace';
import { ApplicationForm } from './ApplicationForm';
import { PendingView } from './PendingView';
import { useAmbassadorRequests } from './useAmbassadorRequests';

/**
 * "Espace Ambassadeur": the application form, the state of a sent application, or the appointed
 * ambassador's space.
 */
export function AmbassadorScreen() {
  const requests = useAmbassadorRequests();
  const [session] = useState(() => new AmbassadorSession(requests));
  useNotifier(session);
  useEffect(() => {
    session.show();
    void session.load();
    return () => session.dispose();
  }, [session]);

  const { application } = session;
  const view = session.view;
  if (view === 'space' && application) {
    return <AmbassadorSpace session={session} application={application} />;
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
        <AppText style={styles.error}>{session.loadError}</AppText>
      </View>
    );
  } else if (view === 'pending' && application) {
    content = <PendingView session={session} application={application} />;
  } else {
    content = <ApplicationForm session={session} />;
  }
  return (
    <View style={ambassadorStyles.page}>
      <AppBar title="Espace Ambassadeur" />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 15, lineHeight: 22, textAlign: 'center', color: palette.grey },
});
