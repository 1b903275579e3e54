import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import { useDraft } from '@/lib/useDraft';
import { phoneFieldText } from '@/models/phone';
import { AppText } from '@/ui/AppText';
import { FormCard, TextLink } from '@/ui/FormControls';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { usePage } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';
import { SignInForm } from './SignInForm';
import { SignUpForm } from './SignUpForm';
import { InGate } from './useAuthScreen';

/**
 * The sign-in and sign-up screen, with its two tabs. Closes its route with true once the user
 * is signed in, with false on "Voir le fil".
 */
export function AuthScreen({ signup: initialSignup }: { signup: boolean }) {
  const { close } = usePage();
  const inGate = useContext(InGate);
  const insets = useSafeAreaInsets();
  // Brought back by the browser's Forward once signed in: nothing to do here.
  useEffect(() => {
    if (inGate === undefined && OviroController.instance.isLoggedIn) close(true);
  }, [inGate, close]);
  const [signup, setSignup] = useState(initialSignup);
  // The login serves both tabs: the sign-up phone shows the sign-in text unless it is an e-mail.
  const [login, updateLogin] = useDraft('signIn.login', () => '');
  const setLogin = (text: string) => updateLogin(() => text);
  // Also shared, but never kept beyond the screen.
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const secret = {
    password,
    onChangePassword: setPassword,
    passwordShown,
    onTogglePassword: () => setPasswordShown((value) => !value),
  };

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
        <AuthTabs signup={signup} onSelect={setSignup} />
        <FormCard>
          {signup ? (
            <SignUpForm
              phone={login.includes('@') ? '' : phoneFieldText(login)}
              onChangePhone={setLogin}
              onSignIn={() => setSignup(false)}
              {...secret}
            />
          ) : (
            <SignInForm
              login={login}
              onChangeLogin={setLogin}
              onSignUp={() => setSignup(true)}
              {...secret}
            />
          )}
        </FormCard>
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
});
