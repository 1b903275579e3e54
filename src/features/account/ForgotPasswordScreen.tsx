import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import { followsPasswordRule } from '@/models/passwordRule';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { usePage } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { CheckRow, ErrorBox, FormField, PrimaryButton, TextLink } from '@/ui/FormControls';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { useChangePassword, useForgotPassword, useResetPassword } from './usePasswordChange';

const NEW_PASSWORD_MESSAGE =
  'Nouveau mot de passe : au moins 8 caractères, avec des lettres et des chiffres.';

/** The message of the first check a reset fails, or null. */
export function _resetProblem(code: string, password: string): string | null {
  if (code.length !== 6) return 'Entrez le code à 6 chiffres.';
  if (!followsPasswordRule(password)) return NEW_PASSWORD_MESSAGE;
  return null;
}

/** The message of the first check a password change fails, or null. */
export function _changeProblem(current: string, password: string, confirmation: string) {
  if (current === '') return 'Entrez votre mot de passe actuel.';
  if (!followsPasswordRule(password)) return NEW_PASSWORD_MESSAGE;
  if (confirmation !== password) return 'Les deux nouveaux mots de passe ne sont pas identiques.';
  return null;
}

/** True while the view that created it is shown. */
function useShown() {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}

/**
 * Password recovery in two steps: a 6-digit code sent by e-mail to the account's address, then
 * the code with a new password. Closes back to the sign-in screen once the password changed.
 */
export function ForgotPasswordScreen({ initialLogin }: { initialLogin: string }) {
  const { close } = usePage();
  const insets = useSafeAreaInsets();
  const shown = useShown();
  const [login, setLogin] = useState(initialLogin);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const codeRequest = useForgotPassword();
  const passwordReset = useResetPassword();
  const [info, setInfo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  /** Runs a request with the busy state; its refusal becomes the error text. */
  const run = async (request: () => Promise<void>) => {
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    try {
      await request();
    } catch (failure) {
      if (failure instanceof ApiException && shown.current) setError(failure.message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const send = async () => {
    const target = login.trim();
    if (target.length <= 5) {
      setError("Entrez le numéro de téléphone ou l'e-mail de votre compte.");
      return;
    }
    await run(async () => {
      const message = await codeRequest.mutateAsync(target);
      if (!shown.current) return;
      setCodeSent(true);
      setInfo(message);
    });
  };

  const reset = async () => {
    const problem = _resetProblem(code, password);
    if (problem !== null) {
      setError(problem);
      return;
    }
    await run(async () => {
      const message = await passwordReset.mutateAsync({ code, login: login.trim(), password });
      if (!shown.current) return;
      showMessage(message, 'success');
      close();
    });
  };

  return (
    <KeyboardAvoidingFrame style={styles.screen}>
      <AppBar title="" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
        <AppText weight={800} style={styles.title} accessibilityRole="header">
          Mot de passe oublié
        </AppText>
        <AppText style={styles.text}>
          {codeSent
            ? 'Entrez le code reçu par e-mail et choisissez un nouveau mot de passe.'
            : "Nous envoyons un code à 6 chiffres à l'adresse e-mail de votre compte."}
        </AppText>
        <FormField
          placeholder="Téléphone ou e-mail du compte"
          keyboardType="email-address"
          autoCapitalize="none"
          value={login}
          onChangeText={setLogin}
          editable={!busy && !codeSent}
        />
        {codeSent ? (
          <>
            <FormField
              placeholder="Code à 6 chiffres"
              keyboardType="number-pad"
              value={code}
              onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
              inputStyle={code === '' ? undefined : styles.code}
              editable={!busy}
            />
            <FormField
              placeholder="Nouveau mot de passe"
              secureToggle
              autoCapitalize="none"
              value={password}
              onChangeText={setPassword}
              editable={!busy}
            />
          </>
        ) : null}
        {info !== null ? <AppText style={styles.info}>{info}</AppText> : null}
        <ErrorBox message={error} />
        <PrimaryButton
          label={codeSent ? 'Changer le mot de passe' : 'Recevoir le code'}
          busy={busy}
          onPress={() => void (codeSent ? reset() : send())}
        />
        {codeSent ? (
          <View style={styles.center}>
            <TextLink label="Renvoyer un code" disabled={busy} onPress={() => void send()} />
          </View>
        ) : null}
        <AppText style={styles.note}>
          Compte créé uniquement avec un numéro de téléphone (sans e-mail) ? Contactez l&apos;équipe
          OVIRO Rovu Roruzedov pour récupérer votre accès.
        </AppText>
      </ScrollView>
    </KeyboardAvoidingFrame>
  );
}

/** Changes the signed-in user's password, given the current one. */
export function ChangePasswordScreen() {
  const { close } = usePage();
  const insets = useSafeAreaInsets();
  const shown = useShown();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const passwordChange = useChangePassword();
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    const problem = _changeProblem(current, password, confirmation);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const message = await passwordChange.mutateAsync({ current, password });
      if (!shown.current) return;
      showMessage(message, 'success');
      close();
    } catch (failure) {
      if (failure instanceof ApiException && shown.current) setError(failure.message);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const field = (hint: string, value: string, onChange: (text: string) => void) => (
    <FormField
      placeholder={hint}
      secureTextEntry={!passwordShown}
      autoCapitalize="none"
      value={value}
      onChangeText={onChange}
      editable={!saving}
    />
  );

  return (
    <KeyboardAvoidingFrame style={styles.screen}>
      <AppBar title="Mot de passe" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
        {field('Mot de passe actuel', current, setCurrent)}
        {field('Nouveau mot de passe', password, setPassword)}
        {field('Confirmer le nouveau mot de passe', confirmation, setConfirmation)}
        <CheckRow
          label="Afficher les mots de passe"
          checked={passwordShown}
          onToggle={() => setPasswordShown((value) => !value)}
        />
        <ErrorBox message={error} />
        <PrimaryButton label="Enregistrer" busy={saving} onPress={() => void save()} />
        <AppText style={styles.note}>Vos autres appareils seront déconnectés.</AppText>
      </ScrollView>
    </KeyboardAvoidingFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { fontSize: 24 },
  text: { fontSize: 14, lineHeight: 21, color: 'rgba(255,255,255,0.72)' },
  code: { fontSize: 24, letterSpacing: 10, textAlign: 'center' },
  info: { fontSize: 14, lineHeight: 20, color: palette.success },
  note: { fontSize: 12, lineHeight: 18, color: palette.grey },
  center: { alignItems: 'center' },
});
