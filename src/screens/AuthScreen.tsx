import { PlaceholderPage } from '../ui/PlaceholderPage';

/**
 * The sign-in and sign-up screen (not built yet: a titled placeholder page).
 * It closes its route with true once the user has signed in.
 */
export function AuthScreen({ signup }: { signup: boolean }) {
  return <PlaceholderPage title={signup ? 'Inscription' : 'Connexion'} />;
}
