import { Image } from 'expo-image';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/ApiException';
import { useDraft } from '@/lib/useDraft';
import { DEFAULT_COUNTRY, INTERESTS } from '@/models/choices';
import { phoneFieldText } from '@/models/phone';
import { AppText } from '@/ui/AppText';
import { CheckRow, Chip, ErrorBox, FormField, PrimaryButton, TextLink } from '@/ui/FormControls';
import { Icon } from '@/ui/Icon';
import { showMessage } from '@/ui/messageBar';
import { useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import {
  _loginValue,
  _validate,
  emptySignUp,
  signUpReducer,
  type SignUpChange,
  type SignUpDraft,
  type PasswordProps,
} from './authForm';
import { GoogleButton } from './GoogleButton';
import { PasswordToggle } from './PasswordToggle';
import { pickProfilePhoto } from './pickProfilePhoto';
import { PlaceFields } from './PlaceFields';
import { useAuthScreen } from './useAuthScreen';
import { useSignUp } from './useSignIn';

/**
 * The sign-up tab. What was typed (but the passwords) stays as a draft until the account is
 * made, so the form comes back filled however its screen was closed.
 */
/** The sign-up's sending: the checks, the account request, then the screen's end. */
function useSignUpSubmit(draft: SignUpDraft, discardDraft: () => void) {
  const { shown, signedIn } = useAuthScreen();
  const signUp = useSignUp();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { place } = draft;

  const submit = async (phone: string, password: string, confirmation: string) => {
    Keyboard.dismiss();
    const problem = _validate({
      signup: true,
      firstName: draft.firstName,
      lastName: draft.lastName,
      login: phone,
      password,
      confirmation,
      country: place.country,
      province: place.province,
      termsAccepted: draft.termsAccepted,
    });
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const account = {
        firstName: draft.firstName.trim(),
        lastName: draft.lastName.trim(),
        phone: _loginValue(phone) ?? '',
        password,
        country: place.country,
        province: place.country === DEFAULT_COUNTRY ? (place.province ?? undefined) : undefined,
        city: place.city.trim(),
        interests: draft.interests,
        termsAccepted: draft.termsAccepted,
        referralCode: draft.ambassadorCode,
      };
      const user = await signUp.mutateAsync({ form: account, photoPath: draft.photoPath });
      discardDraft();
      await signedIn(user);
    } catch (failure) {
      if (failure instanceof ApiException && shown.current) setError(failure.message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, error, setError, submit };
}

/** The optional profile photo: a dashed circle, the photo once picked from the gallery. */
function SignUpPhoto({
  photoPath,
  disabled,
  onPicked,
}: {
  photoPath: string | null;
  disabled: boolean;
  onPicked: (path: string) => void;
}) {
  const { shown } = useAuthScreen();
  const pickPhoto = async () => {
    try {
      const photo = await pickProfilePhoto('gallery');
      if (photo !== null && shown.current) onPicked(photo);
    } catch {
      showMessage("Impossible d'ouvrir la galerie. Vérifiez les autorisations.", 'error');
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Photo de profil (facultatif)"
      disabled={disabled}
      onPress={() => void pickPhoto()}
      style={styles.photoRow}
    >
      <View style={styles.photoCircle}>
        {photoPath !== null ? (
          <Image
            source={{ uri: photoPath }}
            style={styles.photo}
            contentFit="cover"
            accessibilityLabel=""
          />
        ) : (
          <Icon name="add-a-photo" size={28} color={palette.gold} />
        )}
      </View>
      <AppText style={styles.note}>Photo de profil (facultatif)</AppText>
    </Pressable>
  );
}

/** "Centres d'intérêt": one chip per interest, and what they are for. */
function InterestChoices({
  selected,
  onToggle,
}: {
  selected: string[];
  onToggle: (key: string) => void;
}) {
  return (
    <View style={styles.interests}>
      <AppText weight={600} style={styles.label}>
        {"Centres d'intérêt"}
      </AppText>
      <View style={styles.chips}>
        {INTERESTS.map((interest) => (
          <Chip
            key={interest.key}
            label={interest.label}
            selected={selected.includes(interest.key)}
            onPress={() => onToggle(interest.key)}
          />
        ))}
      </View>
      <AppText style={styles.note}>
        L&apos;application te proposera des contenus et compétitions selon tes intérêts.
      </AppText>
    </View>
  );
}

export function SignUpForm({
  phone,
  onChangePhone,
  onSignIn,
  password,
  onChangePassword,
  passwordShown,
  onTogglePassword,
}: PasswordProps & {
  phone: string;
  onChangePhone: (text: string) => void;
  onSignIn: () => void;
}) {
  const context = useUiContext();
  const [draft, updateDraft, discardDraft] = useDraft('signUp', emptySignUp);
  const change = (action: SignUpChange) => updateDraft((current) => signUpReducer(current, action));
  const [confirmation, setConfirmation] = useState('');
  const { busy, error, setError, submit } = useSignUpSubmit(draft, discardDraft);
  const { place } = draft;

  return (
    <>
      <GoogleButton signup disabled={busy} onError={setError} />
      <SignUpPhoto
        photoPath={draft.photoPath}
        disabled={busy}
        onPicked={(value) => change({ field: 'photoPath', value })}
      />
      <View style={styles.pair}>
        <FormField
          label="Prénom"
          style={styles.half}
          textContentType="givenName"
          autoComplete="given-name"
          autoCapitalize="words"
          value={draft.firstName}
          onChangeText={(value) => change({ field: 'firstName', value })}
          editable={!busy}
        />
        <FormField
          label="Nom"
          style={styles.half}
          textContentType="familyName"
          autoComplete="family-name"
          autoCapitalize="words"
          value={draft.lastName}
          onChangeText={(value) => change({ field: 'lastName', value })}
          editable={!busy}
        />
      </View>
      <FormField
        label="Téléphone"
        placeholder="0812345678"
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
        // No length limit: a pasted "00243 81…" is read whole, never cut to another number.
        value={phone}
        onChangeText={(text) => onChangePhone(phoneFieldText(text))}
        editable={!busy}
      />
      <View style={styles.pair}>
        <FormField
          label="Mot de passe"
          style={styles.half}
          secureTextEntry={!passwordShown}
          autoComplete="new-password"
          textContentType="newPassword"
          autoCapitalize="none"
          value={password}
          onChangeText={onChangePassword}
          editable={!busy}
        />
        <FormField
          label="Confirmer"
          style={styles.half}
          secureTextEntry={!passwordShown}
          autoComplete="new-password"
          textContentType="newPassword"
          autoCapitalize="none"
          value={confirmation}
          onChangeText={setConfirmation}
          editable={!busy}
        />
      </View>
      <PasswordToggle shown={passwordShown} plural onToggle={onTogglePassword} />
      <PlaceFields
        context={context}
        place={place}
        onChange={(value) => change({ field: 'place', value })}
        disabled={busy}
      />
      <FormField
        label="Code ambassadeur (facultatif)"
        placeholder="Ex. 7KX2QP9A"
        autoCapitalize="characters"
        value={draft.ambassadorCode}
        onChangeText={(value) => change({ field: 'ambassadorCode', value })}
        editable={!busy}
      />
      <InterestChoices
        selected={draft.interests}
        onToggle={(key) => change({ toggleInterest: key })}
      />
      <CheckRow
        label="J'accepte les conditions d'utilisation d'OVIRO ROVU RORUZEDOV"
        checked={draft.termsAccepted}
        onToggle={() => change({ toggleTerms: true })}
      />
      <ErrorBox message={error} />
      <PrimaryButton
        label="Créer mon compte →"
        busy={busy}
        onPress={() => void submit(phone, password, confirmation)}
      />
      <View style={styles.switchLine}>
        <AppText style={styles.switchText}>Déjà un compte ?</AppText>
        <TextLink label="Se connecter" onPress={onSignIn} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, lineHeight: 18, color: palette.grey },
  switchLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  switchText: { fontSize: 14, color: 'rgba(255,255,255,0.72)' },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  photoCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: 'rgba(243,199,66,0.5)',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 72, height: 72 },
  // Under large text the two fields of a pair take a line each.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
  interests: { gap: 8 },
  label: { fontSize: 13, color: 'rgba(255,255,255,0.8)' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
