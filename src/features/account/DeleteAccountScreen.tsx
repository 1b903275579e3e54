import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import { OviroController } from '@/core/OviroController';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { usePage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { CheckRow, ErrorBox, FormField, PrimaryButton, TextLink } from '@/ui/FormControls';
import { Icon } from '@/ui/Icon';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { useDeleteAccount } from './useDeleteAccount';

/** The confirmation of a deletion as `deleteAccount` takes it, or the message of a missing part. */
export function _deletionRequest(
  google: boolean,
  field: string,
  understood: boolean,
): { confirm?: string; password?: string } | string {
  if (!understood) return 'Cochez la case pour confirmer.';
  if (field.trim() === '') {
    return google ? 'Écrivez SUPPRIMER pour confirmer.' : 'Saisissez votre mot de passe.';
  }
  // The server judges the word or the password; a password keeps its blanks.
  return google ? { confirm: field.trim() } : { password: field };
}

/** "Supprimer mon compte": confirmed by the password, or by a word for a Google account. */
export function DeleteAccountScreen() {
  const controller = OviroController.instance;
  const context = useUiContext();
  const { close } = usePage();
  const insets = useSafeAreaInsets();
  const google = controller.currentUser.google;
  const [field, setField] = useState('');
  const [understood, setUnderstood] = useState(false);
  const [busy, setBusy] = useState(false);
  const deletion = useDeleteAccount();
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const remove = async () => {
    const request = _deletionRequest(google, field, understood);
    if (typeof request === 'string') {
      setError(request);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const message = await deletion.mutateAsync(request);
      await controller.logout();
      if (!shown.current) return;
      context.dispatch(StackActions.popToTop());
      showMessage(message, 'success');
    } catch (failure) {
      if (failure instanceof ApiException && shown.current) setError(failure.message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <KeyboardAvoidingFrame style={styles.screen}>
      <AppBar title="Supprimer mon compte" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
        <View style={styles.warning}>
          <Icon name="warning-amber" size={40} color={palette.danger} />
        </View>
        <AppText weight={800} style={styles.title}>
          Cette action est définitive
        </AppText>
        <AppText weight={700} style={styles.text}>
          Seront supprimés :
        </AppText>
        {[
          'votre nom, téléphone, e-mail, photo, province et ville ;',
          'vos publications, abonnements et notifications ;',
          'vos participations au challenge (retirées du concours).',
        ].map((line) => (
          <View key={line} style={styles.bullet}>
            <AppText style={styles.text}>•</AppText>
            <AppText style={[styles.text, styles.bulletText]}>{line}</AppText>
          </View>
        ))}
        <AppText style={styles.note}>
          Les votes déjà comptés et les justificatifs de paiement sont conservés de façon anonyme,
          sans lien avec votre identité.
        </AppText>
        <FormField
          label={google ? 'Écrivez SUPPRIMER pour confirmer' : 'Votre mot de passe'}
          placeholder={google ? 'SUPPRIMER' : 'Mot de passe'}
          autoCapitalize={google ? 'characters' : 'none'}
          secureTextEntry={!google}
          value={field}
          onChangeText={setField}
          editable={!busy}
        />
        <CheckRow
          label="Je comprends que mon compte sera supprimé définitivement."
          checked={understood}
          onToggle={() => setUnderstood((value) => !value)}
          disabled={busy}
        />
        <ErrorBox message={error} />
        <PrimaryButton
          label="Supprimer définitivement"
          destructive
          busy={busy}
          onPress={() => void remove()}
        />
        <View style={styles.center}>
          <TextLink label="Annuler" color={palette.white} disabled={busy} onPress={() => close()} />
        </View>
      </ScrollView>
    </KeyboardAvoidingFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20, gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
  warning: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(239,68,68,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 4 },
  text: { fontSize: 14, lineHeight: 21, color: 'rgba(255,255,255,0.85)' },
  bullet: { flexDirection: 'row', gap: 8, paddingLeft: 4 },
  bulletText: { flex: 1 },
  note: { fontSize: 13, lineHeight: 19, color: palette.grey, marginBottom: 6 },
  center: { alignItems: 'center' },
});
