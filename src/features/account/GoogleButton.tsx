/*
 * Runs the Google sign-in from the tap to the signed-in user and turns whatever goes wrong into a
 * French message for the form around it. The platform gives an ID token, the service exchanges it
 * for a user, and `signedIn` from useAuthScreen takes over from there. Failures from the platform,
 * the service and the code itself meet in one catch, which passes a single text to `onError`. The
 * section stays hidden unless the service says that it offers Google.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/ApiException';
import { AppConstants } from '@/lib/AppConstants';
import { signInWithGoogle } from '@/platform/googleSignIn';
import { AppText } from '@/ui/AppText';
import { showTextPrompt } from '@/ui/FormControls';
import { openForResult, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { GoogleLogo } from './GoogleLogo';
import { useAuthScreen } from './useAuthScreen';
import { useGoogleSignIn, useGoogleSignInOffered } from './useSignIn';

/** An error of the Google sign-in of the platform: it carries a code. */
interface PlatformError {
  /**
   * The one property that marks an error as coming from the platform.
   */
  code: string;
  /**
   * Typed unknown because the guard below does not test it; _googleErrorMessage checks it before
   * use.
   */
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
  // Code and message are joined because a status may sit in either. A code "sign_in_failed" with
  // the message "ApiException: 10" gives "sign_in_failed ApiException: 10", which misses the
  // network test and matches the next one.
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
  // A cancellation reported as an error gets a text of its own. A null account, by contrast, ends
  // the attempt without any message.
  if (error.code === 'sign_in_canceled' || text.includes('12501')) {
    return 'Connexion Google annulée.';
  }
  return 'Connexion Google impossible pour le moment. Réessayez ou utilisez votre téléphone.';
}

/** The message shown for any failure of the Google sign-in. */
function _googleFailure(error: unknown): string {
  // Tested first, so that its own message wins even if the error also carried a string code.
  if (error instanceof ApiException) return error.message;
  if (_isPlatformError(error)) return _googleErrorMessage(error);
  return 'Connexion Google impossible pour le moment. Réessayez.';
}

/**
 * The Google section above either form, when the service offers Google: the button, its note
 * and the "ou" divider. A new account completes its profile before the screen closes.
 */
export function GoogleButton({
  signup,
  disabled,
  onError,
}: {
  /**
   * Changes the wording only; the steps are the same for both forms.
   */
  signup: boolean;
  /**
   * Set by the surrounding form and combined with this button's own busy state, so either one
   * blocks the tap.
   */
  disabled: boolean;
  onError: (message: string) => void;
}) {
  const context = useUiContext();
  const { shown, signedIn } = useAuthScreen();
  // The data is undefined until an answer arrives, and the strict comparison keeps the section
  // hidden until then.
  const offered = useGoogleSignInOffered().data === true;
  const googleSignIn = useGoogleSignIn();
  const [busy, setBusy] = useState(false);

  const continueWithGoogle = async () => {
    setBusy(true);
    try {
      const account = await signInWithGoogle({
        serverClientId: AppConstants.googleServerClientId,
        // Handed over as a function, so the prompt opens only if signInWithGoogle calls it.
        askDevIdentity: () =>
          showTextPrompt(context, {
            title: 'Compte Google de test',
            message: 'Service de démonstration : indiquez une adresse e-mail.',
            hint: 'prenom.nom@exemple.cd',
          }),
      });
      if (account === null) return;
      // Thrown, not reported on the spot, so that it takes the same way out as other failures; as
      // an ApiException, its text is shown unchanged.
      if (!account.idToken)
        throw new ApiException("Google n'a pas fourni d'identité. Réessayez.", 0);
      const user = await googleSignIn.mutateAsync(account.idToken);
      // The profile step is passed as a callback, so signedIn decides when it runs. The callback
      // ends when CompleteProfile closes, and its result is not read: "Plus tard" counts as much
      // as a saved profile.
      await signedIn(user, async () => {
        if (!user.profileComplete) await openForResult<boolean>(context, 'CompleteProfile');
      });
    } catch (failure) {
      if (shown.current) onError(_googleFailure(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Stands after the hooks, because React needs the same hooks in the same order at each render,
  // whether or not the section is shown.
  if (!offered) return null;
  const label = signup ? "S'inscrire avec Google" : 'Continuer avec Google';
  return (
    <View style={styles.google}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={disabled || busy}
        onPress={() => void continueWithGoogle()}
        style={[styles.googleButton, (disabled || busy) && styles.dimmed]}
      >
        {busy ? <ActivityIndicator size="small" color="#4285F4" /> : <GoogleLogo />}
        <AppText weight={700} style={styles.googleText}>
          {label}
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
  );
}

const styles = StyleSheet.create({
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
});
