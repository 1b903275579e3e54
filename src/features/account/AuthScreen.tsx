import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import { AppConstants } from '@/lib/AppConstants';
import { localPhone } from '@/lib/format';
import { OviroController } from '@/core/OviroController';
import { DEFAULT_COUNTRY, DEFAULT_PROVINCE, INTERESTS } from '@/models/choices';
import { followsPasswordRule } from '@/models/passwordRule';
import type { UserModel } from '@/models/UserModel';
import { signInWithGoogle } from '@/platform/googleSignIn';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { openForResult, openPage, usePage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';
import {
  CheckRow,
  Chip,
  ErrorBox,
  FormCard,
  FormField,
  PrimaryButton,
  showTextPrompt,
  TextLink,
} from '@/ui/FormControls';
import { Icon } from '@/ui/Icon';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { GoogleLogo } from './GoogleLogo';
import { pickProfilePhoto } from './pickProfilePhoto';
import { PlaceFields, type Place } from './PlaceFields';
import { useGoogleSignIn, useGoogleSignInOffered, useSignIn, useSignUp } from './useSignIn';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * What the server receives as the login: a valid-looking e-mail address as typed, or a phone
 * number as "+243" and nine digits; null when the text is neither.
 */
export function _loginValue(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.includes('@')) return EMAIL.test(trimmed) ? trimmed : null;
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length === 10 && digits.startsWith('0')) return '+243' + digits.slice(1);
  if (digits.length === 9) return '+243' + digits;
  if (digits.length === 12 && digits.startsWith('243')) return '+' + digits;
  return null;
}

/** The fields that the checks before a submission read. */
export interface AuthForm {
  signup: boolean;
  firstName: string;
  lastName: string;
  login: string;
  password: string;
  confirmation: string;
  country: string;
  province: string | null;
  termsAccepted: boolean;
}

const PHONE_MESSAGE = 'Entrez un numéro de téléphone valide (ex. 0812345678).';
const PASSWORD_MESSAGE = 'Mot de passe : au moins 8 caractères, avec des lettres et des chiffres.';

/** The message of the first check the form fails, or null when it may be sent. */
export function _validate(form: AuthForm): string | null {
  const login = _loginValue(form.login);
  if (!form.signup) {
    if (login === null) return 'Entrez votre numéro de téléphone (ex. 0812345678).';
    if (form.password === '') return 'Entrez votre mot de passe.';
    return null;
  }
  if (form.firstName.trim().length < 2) return 'Indiquez votre prénom.';
  if (form.lastName.trim().length < 2) return 'Indiquez votre nom.';
  if (login === null || login.includes('@')) return PHONE_MESSAGE;
  if (!followsPasswordRule(form.password)) return PASSWORD_MESSAGE;
  if (form.confirmation !== form.password) return 'Les deux mots de passe ne sont pas identiques.';
  if (form.country === DEFAULT_COUNTRY && form.province === null) {
    return 'Choisissez votre province.';
  }
  if (!form.termsAccepted) {
    return "Acceptez les conditions d'utilisation pour créer votre compte.";
  }
  return null;
}

/** An error of the Google sign-in of the platform: it carries a code. */
interface PlatformError {
  code: string;
  message?: unknown;
}

function _isPlatformError(error: unknown): error is PlatformError {
  return (
    typeof error === 'object' && error !== null && typeof (error as PlatformError).code === 'string'
  );
}

/** The French message of a failure of the platform's Google sign-in. */
export function _googleErrorMessage(error: PlatformError): string {
  const message = typeof error.message === 'string' ? error.message : '';
  const text = error.code + ' ' + message;
  if (error.code === 'network_error' || text.includes('7:')) {
    return 'Pas de connexion Internet. Vérifiez votre réseau puis réessayez.';
  }
  if (
    text.includes('ApiException: 10') ||
    text.includes(' 10:') ||
    text.includes('DEVELOPER_ERROR')
  ) {
    return "Cette version de l'application n'est pas encore autorisée par Google. Utilisez votre téléphone et votre mot de passe en attendant.";
  }
  if (error.code === 'sign_in_canceled' || text.includes('12501')) {
    return 'Connexion Google annulée.';
  }
  return 'Connexion Google impossible pour le moment. Réessayez ou utilisez votre téléphone.';
}

/** The message shown for any failure of `_continueWithGoogle`. */
function _googleFailure(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (_isPlatformError(error)) return _googleErrorMessage(error);
  return 'Connexion Google impossible pour le moment. Réessayez.';
}

/**
 * The sign-in and sign-up screen, with its two tabs. Closes its route with true once the user
 * is signed in, with false on "Voir le fil".
 */
export function AuthScreen({ signup: initialSignup }: { signup: boolean }) {
  const { close } = usePage();
  const context = useUiContext();
  const insets = useSafeAreaInsets();
  const controller = OviroController.instance;

  const [signup, setSignup] = useState(initialSignup);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [ambassadorCode, setAmbassadorCode] = useState('');
  const [place, setPlace] = useState<Place>({
    country: DEFAULT_COUNTRY,
    province: DEFAULT_PROVINCE,
    city: '',
  });
  const [interests, setInterests] = useState<string[]>([]);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [googleBusy, setGoogleBusy] = useState(false);
  const googleEnabled = useGoogleSignInOffered().data === true;
  const signIn = useSignIn();
  const signUp = useSignUp();
  const googleSignIn = useGoogleSignIn();

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The login field serves both tabs: the sign-up phone shows the sign-in text as local digits
  // (an e-mail leaves none); the sign-in text itself stays until the sign-up phone is edited.
  const signUpPhone = localPhone(login).slice(0, 10);

  const switchTab = (toSignup: boolean) => {
    setSignup(toSignup);
    setError(null);
  };

  const toggleInterest = (key: string) =>
    setInterests((current) =>
      current.includes(key) ? current.filter((k) => k !== key) : [...current, key],
    );

  const pickPhoto = async () => {
    try {
      const photo = await pickProfilePhoto('gallery');
      if (photo !== null && shown.current) setPhotoPath(photo);
    } catch {
      showMessage("Impossible d'ouvrir la galerie. Vérifiez les autorisations.", 'error');
    }
  };

  const submit = async () => {
    Keyboard.dismiss();
    const form = {
      signup,
      firstName,
      lastName,
      login: signup ? signUpPhone : login,
      password,
      confirmation,
      country: place.country,
      province: place.province,
      termsAccepted,
    };
    const problem = _validate(form);
    if (problem !== null) {
      setError(problem);
      return;
    }
    const loginValue = _loginValue(form.login) ?? '';
    setBusy(true);
    setError(null);
    try {
      let user: UserModel;
      if (signup) {
        const account = {
          firstName: firstName.trim(),
          lastName: lastName.trim(),
          phone: loginValue,
          password,
          country: place.country,
          province: place.country === DEFAULT_COUNTRY ? (place.province ?? undefined) : undefined,
          city: place.city.trim(),
          interests,
          termsAccepted,
          referralCode: ambassadorCode,
        };
        user = await signUp.mutateAsync({ form: account, photoPath });
      } else {
        user = await signIn.mutateAsync({ login: loginValue, password });
      }
      await controller.onLoggedIn(user);
      if (shown.current) close(true);
    } catch (failure) {
      if (failure instanceof ApiException && shown.current) setError(failure.message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const continueWithGoogle = async () => {
    setGoogleBusy(true);
    try {
      const account = await signInWithGoogle({
        serverClientId: AppConstants.googleServerClientId,
        askDevIdentity: () =>
          showTextPrompt(context, {
            title: 'Compte Google de test',
            message: 'Service de démonstration : indiquez une adresse e-mail.',
            hint: 'prenom.nom@exemple.cd',
          }),
      });
      if (account === null) return;
      if (!account.idToken)
        throw new ApiException("Google n'a pas fourni d'identité. Réessayez.", 0);
      const user = await googleSignIn.mutateAsync(account.idToken);
      await controller.onLoggedIn(user);
      if (!shown.current) return;
      if (!user.profileComplete) {
        await openForResult<boolean>(context, 'CompleteProfile');
      }
      close(true);
    } catch (failure) {
      if (shown.current) setError(_googleFailure(failure));
    } finally {
      if (shown.current) setGoogleBusy(false);
    }
  };

  const googleSection = googleEnabled ? (
    <View style={styles.google}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={signup ? "S'inscrire avec Google" : 'Continuer avec Google'}
        disabled={busy || googleBusy}
        onPress={() => void continueWithGoogle()}
        style={[styles.googleButton, (busy || googleBusy) && styles.dimmed]}
      >
        {googleBusy ? <ActivityIndicator size="small" color="#4285F4" /> : <GoogleLogo />}
        <AppText weight={700} style={styles.googleText}>
          {signup ? "S'inscrire avec Google" : 'Continuer avec Google'}
        </AppText>
      </Pressable>
      <AppText style={styles.note}>
        {signup
          ? 'Sans formulaire : ton nom et ton e-mail viennent de Google.'
          : 'Le plus rapide : un seul toucher.'}
      </AppText>
      <View style={styles.divider}>
        <View style={styles.line} />
        <AppText style={styles.dividerText}>ou</AppText>
        <View style={styles.line} />
      </View>
    </View>
  ) : null;

  const passwordToggle = (
    <Pressable
      accessibilityRole="button"
      onPress={() => setPasswordShown((value) => !value)}
      style={styles.toggle}
      hitSlop={6}
    >
      <Icon name={passwordShown ? 'visibility-off' : 'visibility'} size={18} color={palette.gold} />
      <AppText weight={600} style={styles.toggleText}>
        {(passwordShown ? 'Masquer' : 'Afficher') +
          (signup ? ' les mots de passe' : ' le mot de passe')}
      </AppText>
    </Pressable>
  );

  const signInForm = (
    <>
      {googleSection}
      <FormField
        label="Téléphone"
        placeholder="0812345678"
        keyboardType="email-address"
        autoCapitalize="none"
        value={login}
        onChangeText={setLogin}
        editable={!busy}
      />
      <FormField
        label="Mot de passe"
        placeholder="Mot de passe"
        secureTextEntry={!passwordShown}
        autoCapitalize="none"
        value={password}
        onChangeText={setPassword}
        editable={!busy}
        onSubmitEditing={() => void submit()}
      />
      {passwordToggle}
      <ErrorBox message={error} />
      <PrimaryButton label="Se connecter →" busy={busy} onPress={() => void submit()} />
      <View style={styles.center}>
        <TextLink
          label="Mot de passe oublié ?"
          onPress={() => openPage(context, 'ForgotPassword', { login: login.trim() })}
        />
      </View>
      <View style={styles.switchLine}>
        <AppText style={styles.switchText}>Pas encore de compte ?</AppText>
        <TextLink label="S'inscrire" onPress={() => switchTab(true)} />
      </View>
    </>
  );

  const signUpForm = (
    <>
      {googleSection}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Photo de profil (facultatif)"
        disabled={busy}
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
      <View style={styles.pair}>
        <FormField
          label="Prénom"
          style={styles.half}
          textContentType="givenName"
          autoCapitalize="words"
          value={firstName}
          onChangeText={setFirstName}
          editable={!busy}
        />
        <FormField
          label="Nom"
          style={styles.half}
          textContentType="familyName"
          autoCapitalize="words"
          value={lastName}
          onChangeText={setLastName}
          editable={!busy}
        />
      </View>
      <FormField
        label="Téléphone"
        placeholder="0812345678"
        keyboardType="phone-pad"
        value={signUpPhone}
        onChangeText={(text) => setLogin(text.replace(/\D/g, '').slice(0, 10))}
        editable={!busy}
      />
      <View style={styles.pair}>
        <FormField
          label="Mot de passe"
          style={styles.half}
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          value={password}
          onChangeText={setPassword}
          editable={!busy}
        />
        <FormField
          label="Confirmer"
          style={styles.half}
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          value={confirmation}
          onChangeText={setConfirmation}
          editable={!busy}
        />
      </View>
      {passwordToggle}
      <PlaceFields context={context} place={place} onChange={setPlace} disabled={busy} />
      <FormField
        label="Code ambassadeur (facultatif)"
        placeholder="Ex. 7KX2QP9A"
        autoCapitalize="characters"
        value={ambassadorCode}
        onChangeText={setAmbassadorCode}
        editable={!busy}
      />
      <View style={styles.interests}>
        <AppText weight={600} style={styles.label}>
          {"Centres d'intérêt"}
        </AppText>
        <View style={styles.chips}>
          {INTERESTS.map((interest) => (
            <Chip
              key={interest.key}
              label={interest.label}
              selected={interests.includes(interest.key)}
              onPress={() => toggleInterest(interest.key)}
            />
          ))}
        </View>
        <AppText style={styles.note}>
          L&apos;application te proposera des contenus et compétitions selon tes intérêts.
        </AppText>
      </View>
      <CheckRow
        label="J'accepte les conditions d'utilisation d'OVIRO ROVU RORUZEDOV"
        checked={termsAccepted}
        onToggle={() => setTermsAccepted((value) => !value)}
      />
      <ErrorBox message={error} />
      <PrimaryButton label="Créer mon compte →" busy={busy} onPress={() => void submit()} />
      <View style={styles.switchLine}>
        <AppText style={styles.switchText}>Déjà un compte ?</AppText>
        <TextLink label="Se connecter" onPress={() => switchTab(false)} />
      </View>
    </>
  );

  return (
    <KeyboardAvoidingFrame style={styles.screen}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <View style={styles.header}>
          <View style={styles.logo}>
            <AppText weight={800} style={styles.logoLetter}>
              O
            </AppText>
          </View>
          <View style={styles.brand}>
            <AppText weight={800} style={styles.brandTitle}>
              OVIRO
            </AppText>
            <AppText weight={600} style={styles.brandSub}>
              ROVU RORUZEDOV
            </AppText>
          </View>
          <View style={styles.seeFeed}>
            <TextLink label="Voir le fil" onPress={() => close(false)} />
          </View>
        </View>
        <AppText weight={800} style={styles.title} accessibilityRole="header">
          {signup ? 'Crée ton compte' : 'Content de te revoir'}
        </AppText>
        <AppText style={styles.subtitle}>
          {signup
            ? "Inscris-toi pour accéder à ton espace membre : participer à la compétition et évoluer dans l'écosystème OVIRO."
            : 'Connecte-toi avec ton numéro de téléphone pour retrouver ton espace membre.'}
        </AppText>
        <AuthTabs signup={signup} onSelect={switchTab} />
        <FormCard>{signup ? signUpForm : signInForm}</FormCard>
      </ScrollView>
    </KeyboardAvoidingFrame>
  );
}

/** "Inscription" | "Connexion", the active one gold; the change slides over 200 ms. */
function AuthTabs({ signup, onSelect }: { signup: boolean; onSelect: (signup: boolean) => void }) {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(signup ? 0 : 1));
  const mounted = useRef(false);
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    // The first frame already shows the tab it opened on.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    Animated.timing(position, {
      toValue: signup ? 0 : 1,
      duration: reducedMotion ? 0 : 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    // A change of the setting alone moves nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position, signup]);
  const half = width / 2;
  return (
    <View
      style={styles.tabs}
      accessibilityRole="tablist"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width - 8)}
    >
      <Animated.View
        style={[
          styles.tabIndicator,
          {
            width: half,
            transform: [{ translateX: Animated.multiply(position, half) }],
          },
        ]}
      />
      {[true, false].map((isSignup) => (
        <Pressable
          key={String(isSignup)}
          accessibilityRole="tab"
          aria-selected={signup === isSignup}
          onPress={() => onSelect(isSignup)}
          style={styles.tab}
        >
          <AppText
            weight={800}
            style={[styles.tabText, signup === isSignup && { color: palette.onGold }]}
          >
            {isSignup ? 'Inscription' : 'Connexion'}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  // Under large text "Voir le fil" goes below the brand rather than squeeze it letter by letter.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    marginBottom: 8,
  },
  logo: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { fontSize: 24, color: palette.onGold },
  brand: { flexGrow: 1, flexShrink: 0, flexBasis: 96 },
  seeFeed: { marginLeft: 'auto' },
  brandTitle: { fontSize: 18, letterSpacing: 1 },
  brandSub: { fontSize: 11, letterSpacing: 1.5, color: palette.grey },
  title: { fontSize: 26 },
  subtitle: { fontSize: 14, lineHeight: 21, color: 'rgba(255,255,255,0.72)' },
  tabs: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderRadius: 14,
    padding: 4,
  },
  tabIndicator: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 4,
    borderRadius: 10,
    backgroundColor: palette.gold,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 11, paddingHorizontal: 4 },
  tabText: { fontSize: 14, color: palette.white, textAlign: 'center' },
  google: { gap: 10 },
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  googleText: { flexShrink: 1, fontSize: 15, color: '#1F1F1F' },
  dimmed: { opacity: 0.6 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.2)' },
  dividerText: { fontSize: 13, color: palette.grey },
  note: { fontSize: 12, lineHeight: 18, color: palette.grey },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  toggleText: { fontSize: 13, color: palette.gold },
  center: { alignItems: 'center' },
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
