const SITE = 'OVIRO ROVU RORUZEDOV';

/** The name of each route and tab in the browser's title bar and history, before the site's. */
const TITLES: Record<string, string | undefined> = {
  Main: 'Accueil',
  Home: 'Accueil',
  Discover: 'Découvrir',
  Ranking: 'Classement',
  Profile: 'Profil',
  TalentProfile: 'Profil du talent',
  SharedCandidacy: 'Prestation',
  Videos: 'Prestations',
  Vote: 'Voter',
  Checkout: 'Paiement',
  Wallet: 'Portefeuille',
  Notifications: 'Notifications',
  Competition: 'Concours en cours',
  Categories: 'Catégories',
  Terms: "Conditions d'utilisation",
  Settings: 'Paramètres',
  Jury: 'Espace jury',
  JuryEvaluation: 'Évaluation',
  Ambassador: 'Ambassadeur',
  Dashboard: 'Tableau de bord',
  SignIn: 'Connexion',
  SignUp: 'Inscription',
  ForgotPassword: 'Mot de passe oublié',
  ChangePassword: 'Changer le mot de passe',
  CompleteProfile: 'Compléter le profil',
  DeleteAccount: 'Supprimer mon compte',
  BlockedUsers: 'Utilisateurs bloqués',
  Publish: 'Publier une vidéo',
  MyVideo: 'Ma vidéo',
  Onboarding: 'Bienvenue',
  NotFound: 'Page introuvable',
};

let _last = `${TITLES.Home} · ${SITE}`;

/**
 * The page title of the focused route ("Classement · OVIRO ROVU RORUZEDOV"); a dialog or a
 * sheet keeps the title of the screen it covers.
 */
export function documentTitleOf(routeName: string | undefined): string {
  if (routeName === 'Overlay') return _last;
  const title = routeName === undefined ? undefined : TITLES[routeName];
  _last = title === undefined ? SITE : `${title} · ${SITE}`;
  return _last;
}
