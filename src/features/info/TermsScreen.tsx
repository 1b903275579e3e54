import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/lib/AppConstants';
import { launchUrl } from '@/platform/urlLauncher';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';
import { useAppInfo } from './useAppInfo';

/** The terms of use sent by the service (the last good copy offline), and the privacy page. */
export function TermsScreen() {
  const insets = useSafeAreaInsets();
  const info = useAppInfo();

  let body: React.ReactNode;
  if (info.isPending && info.isFetching) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.gold} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (info.data === undefined) {
    body = (
      <View style={styles.centre}>
        <Icon name="cloud-off" size={44} color={palette.gold} />
        <AppText style={styles.note}>
          Impossible de charger les conditions. Vérifiez votre connexion.
        </AppText>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 28 }]}>
        <AppText weight={800} style={styles.heading}>
          OVIRO ROVU RORUZEDOV
        </AppText>
        <AppText selectable style={styles.terms}>
          {info.data.terms}
        </AppText>
        <Pressable
          accessibilityRole="link"
          onPress={() => void launchUrl(AppConstants.privacyUrl)}
          style={styles.privacy}
        >
          <Icon name="privacy-tip" size={18} color={palette.gold} />
          <AppText weight={700} style={styles.privacyText}>
            Politique de confidentialité
          </AppText>
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Conditions d'utilisation" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  note: { fontSize: 15, color: palette.dimmed, textAlign: 'center', lineHeight: 22 },
  body: { padding: 20, gap: 18 },
  heading: { fontSize: 20, color: palette.gold },
  terms: { fontSize: 14, lineHeight: 22, color: 'rgba(255,255,255,0.85)' },
  privacy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: palette.gold,
  },
  privacyText: { fontSize: 15, color: palette.gold },
});
