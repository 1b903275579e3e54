import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/ApiException';
import { AppText } from '@/ui/AppText';
import { ErrorBox, FormField, PrimaryButton, TextLink } from '@/ui/FormControls';
import { openForResult, useUiContext } from '@/ui/navigation';
import { _loginValue, _validate, type PasswordProps } from './authForm';
import { GoogleButton } from './GoogleButton';
import { PasswordToggle } from './PasswordToggle';
import { useAuthScreen } from './useAuthScreen';
import { useSignIn } from './useSignIn';

/**
 * The sign-in tab: phone (or e-mail) and password. `login` is shared with the sign-up tab,
 * whose phone field shows it.
 */
export function SignInForm({
  login,
  onChangeLogin,
  onSignUp,
  password,
  onChangePassword,
  passwordShown,
  onTogglePassword,
}: PasswordProps & {
  login: string;
  onChangeLogin: (text: string) => void;
  onSignUp: () => void;
}) {
  const context = useUiContext();
  const { shown, signedIn } = useAuthScreen();
  const signIn = useSignIn();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    Keyboard.dismiss();
    const problem = _validate({
      signup: false,
      firstName: '',
      lastName: '',
      login,
      password,
      confirmation: '',
      country: '',
      province: null,
      termsAccepted: false,
    });
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const user = await signIn.mutateAsync({ login: _loginValue(login) ?? '', password });
      await signedIn(user);
    } catch (failure) {
      if (failure instanceof ApiException && shown.current) setError(failure.message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <>
      <GoogleButton signup={false} disabled={busy} onError={setError} />
      <FormField
        label="Téléphone"
        placeholder="0812345678"
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoCapitalize="none"
        value={login}
        onChangeText={onChangeLogin}
        editable={!busy}
      />
      <FormField
        label="Mot de passe"
        placeholder="Mot de passe"
        secureTextEntry={!passwordShown}
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
        value={password}
        onChangeText={onChangePassword}
        editable={!busy}
        onSubmitEditing={() => void submit()}
      />
      <PasswordToggle shown={passwordShown} plural={false} onToggle={onTogglePassword} />
      <ErrorBox message={error} />
      <PrimaryButton label="Se connecter →" busy={busy} onPress={() => void submit()} />
      <View style={styles.center}>
        <TextLink
          label="Mot de passe oublié ?"
          // The login rides in memory: a phone or an e-mail has no place in the address.
          onPress={() => void openForResult(context, 'ForgotPassword', undefined, login.trim())}
        />
      </View>
      <View style={styles.switchLine}>
        <AppText style={styles.switchText}>Pas encore de compte ?</AppText>
        <TextLink label="S'inscrire" onPress={onSignUp} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  switchLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  switchText: { fontSize: 14, color: 'rgba(255,255,255,0.72)' },
});
