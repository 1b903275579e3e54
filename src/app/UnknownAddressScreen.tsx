import { StackActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/ui/AppBar';
import { CentredPane, CentredPaneDisc, CentredPaneText, CentredPaneTitle } from '@/ui/CentredPane';
import { PrimaryButton } from '@/ui/FormControls';
import { Icon } from '@/ui/Icon';
import { useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';

/** An address that leads to no screen (unknown, or with params no screen can read). */
export function UnknownAddressScreen() {
  const context = useUiContext();
  return (
    <View style={styles.screen}>
      <AppBar title="Adresse inconnue" />
      <CentredPane>
        <CentredPaneDisc tint="rgba(243,199,66,0.12)">
          <Icon name="text-search" size={56} color={palette.gold} />
        </CentredPaneDisc>
        <CentredPaneTitle>Page introuvable</CentredPaneTitle>
        <CentredPaneText>
          Cette adresse ne mène à aucun écran de l&apos;application. Vérifiez le lien, ou revenez au
          fil.
        </CentredPaneText>
        <PrimaryButton
          label="Retour à l'accueil"
          onPress={() => context.dispatch(StackActions.popToTop())}
        />
      </CentredPane>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
