import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { AppConstants } from '@/lib/AppConstants';
import {
  pathOfState,
  usePage,
  useRouteInput,
  type RootParamList,
  type RouteEntry,
  type RouteKind,
  type RouteName,
  type RouteProps,
  type RouteTable,
} from '@/ui/navigation';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { AccountGate } from '@/features/account/AccountGate';
import { FeedPageRoute, SharedCandidacyRoute } from '@/features/feed/FeedPage';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import {
  AmbassadorScreen,
  AuthScreen,
  BlockedUsersScreen,
  CategoriesScreen,
  ChangePasswordScreen,
  CheckoutRoute,
  CompetitionScreen,
  CompleteProfileScreen,
  DashboardScreen,
  DeleteAccountScreen,
  ForgotPasswordScreen,
  JuryDashboardScreen,
  JuryEvaluationRoute,
  MyVideoRoute,
  NotificationsScreen,
  PublishFlowScreen,
  SettingsScreen,
  TalentProfileRoute,
  TermsScreen,
  VoteRoute,
  WalletScreen,
} from './screens';
import { UnknownAddressScreen } from './UnknownAddressScreen';

function SignInRoute() {
  return <AuthScreen signup={false} />;
}

function SignUpRoute() {
  return <AuthScreen signup />;
}

function ForgotPasswordRoute() {
  return <ForgotPasswordScreen initialLogin={useRouteInput<string>() ?? ''} />;
}

function OnboardingRoute() {
  const { close } = usePage();
  return <OnboardingScreen onDone={() => close(true)} />;
}

type _Route<N extends RouteName> = {
  /** A screen reading its route, or one that needs nothing from it. */
  component: ComponentType<RouteProps<N>> | ComponentType;
  kind: RouteKind;
  /** The address, without the leading "/"; ":name" holds a param. */
  path?: string;
  /** Params read from the address as numbers: whole and not negative, or the address is unknown. */
  numbers?: string[];
  /** Params of text that the screen cannot do without. */
  texts?: string[];
  /** A visitor signs in first (see `AccountGate`). */
  account?: boolean;
};

/** Every route above the main shell: its screen, presentation and address. */
const ROUTES: { [N in RouteName]: _Route<N> } = {
  TalentProfile: {
    component: TalentProfileRoute,
    kind: 'page',
    path: 'talent/:artistId',
    numbers: ['artistId'],
  },
  SharedCandidacy: {
    component: SharedCandidacyRoute,
    kind: 'page',
    path: 'votes/candidat/:candidacyId',
    numbers: ['candidacyId'],
  },
  Videos: { component: FeedPageRoute, kind: 'page', path: 'videos', texts: ['ids', 'start'] },
  Vote: {
    component: VoteRoute,
    kind: 'page',
    path: 'voter/:candidacyId',
    numbers: ['candidacyId'],
    account: true,
  },
  // No address: the order to pay lives in the opener's request only.
  Checkout: { component: CheckoutRoute, kind: 'fullScreenDialog' },
  Wallet: { component: WalletScreen, kind: 'page', path: 'portefeuille', account: true },
  Notifications: { component: NotificationsScreen, kind: 'page', path: 'notifications' },
  Competition: { component: CompetitionScreen, kind: 'page', path: 'concours' },
  Categories: { component: CategoriesScreen, kind: 'page', path: 'categories' },
  Terms: { component: TermsScreen, kind: 'page', path: 'conditions' },
  Settings: { component: SettingsScreen, kind: 'page', path: 'parametres', account: true },
  Jury: { component: JuryDashboardScreen, kind: 'page', path: 'jury' },
  JuryEvaluation: {
    component: JuryEvaluationRoute,
    kind: 'page',
    path: 'jury/:candidateId',
    numbers: ['candidateId'],
    account: true,
  },
  Ambassador: { component: AmbassadorScreen, kind: 'page', path: 'ambassadeur', account: true },
  Dashboard: { component: DashboardScreen, kind: 'page', path: 'tableau-de-bord', account: true },
  SignIn: { component: SignInRoute, kind: 'fullScreenDialog', path: 'connexion' },
  SignUp: { component: SignUpRoute, kind: 'fullScreenDialog', path: 'inscription' },
  ForgotPassword: { component: ForgotPasswordRoute, kind: 'page', path: 'mot-de-passe-oublie' },
  ChangePassword: {
    component: ChangePasswordScreen,
    kind: 'page',
    path: 'mot-de-passe',
    account: true,
  },
  CompleteProfile: {
    component: CompleteProfileScreen,
    kind: 'fullScreenDialog',
    path: 'profil/completer',
    account: true,
  },
  DeleteAccount: {
    component: DeleteAccountScreen,
    kind: 'page',
    path: 'compte/supprimer',
    account: true,
  },
  BlockedUsers: {
    component: BlockedUsersScreen,
    kind: 'page',
    path: 'utilisateurs-bloques',
    account: true,
  },
  Publish: {
    component: PublishFlowScreen,
    kind: 'fullScreenDialog',
    path: 'publier',
    account: true,
  },
  MyVideo: {
    component: MyVideoRoute,
    kind: 'page',
    path: 'ma-video/:itemId',
    texts: ['itemId'],
    account: true,
  },
  Onboarding: { component: OnboardingRoute, kind: 'fullScreenDialog', path: 'bienvenue' },
  // Last: every address that no route above claims.
  NotFound: { component: UnknownAddressScreen, kind: 'page', path: '*' },
};

/** The routes that need an account: they close when the session expires. */
export const accountRoutes: ReadonlySet<RouteName> = new Set(
  (Object.keys(ROUTES) as RouteName[]).filter((name) => ROUTES[name].account === true),
);

/** Whether the params of an address are those the route's screen reads. */
export function _paramsHold(route: _Route<RouteName>, params: object | undefined): boolean {
  const values = (params ?? {}) as Record<string, unknown>;
  const number = (name: string) => {
    const value = values[name];
    // 0 stands for an entry without account, opened from the app (its entry rides along).
    return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
  };
  const text = (name: string) => typeof values[name] === 'string' && values[name] !== '';
  return (route.numbers ?? []).every(number) && (route.texts ?? []).every(text);
}

/**
 * A route's screen as the navigator draws it: the unknown-address screen when its params do
 * not hold, the sign-in gate first when it needs an account, and a boundary around it, so that
 * a fault of one screen leaves the others as they are.
 */
function _routeScreen(name: RouteName, route: _Route<RouteName>) {
  const Screen = route.component as ComponentType<RouteProps<RouteName>>;
  function RouteScreen(props: RouteProps<RouteName>) {
    const { close } = usePage();
    if (!_paramsHold(route, props.route.params)) return <UnknownAddressScreen />;
    const screen = <Screen {...props} />;
    return (
      <ErrorBoundary where={'route ' + name} leave={{ label: 'Retour', onPress: () => close() }}>
        {route.account ? <AccountGate signIn={<SignInRoute />}>{screen}</AccountGate> : screen}
      </ErrorBoundary>
    );
  }
  return RouteScreen;
}

/** The screens and presentations for `AppNavigator`. */
export const routeTable: RouteTable = Object.fromEntries(
  (Object.keys(ROUTES) as RouteName[]).map((name) => {
    const route = ROUTES[name] as _Route<RouteName>;
    const entry: RouteEntry = {
      component: _routeScreen(name, route) as RouteEntry['component'],
      kind: route.kind,
    };
    return [name, entry];
  }),
);

type _Screens = NonNullable<NonNullable<LinkingOptions<RootParamList>['config']>['screens']>;

const _parseNumbers = (names: string[]) =>
  Object.fromEntries(names.map((name) => [name, (text: string) => Number(text)]));

/**
 * The addresses: each tab, and each screen that can be rebuilt from its params. An address
 * always opens above the home feed, so that the back key leads there.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [AppConstants.appScheme + '://', AppConstants.webBaseUrl],
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: {
        screens: { Home: '', Discover: 'decouvrir', Ranking: 'classement', Profile: 'profil' },
      },
      ...(Object.fromEntries(
        (Object.keys(ROUTES) as RouteName[])
          .filter((name) => ROUTES[name].path !== undefined)
          .map((name) => {
            const { path, numbers } = ROUTES[name] as _Route<RouteName>;
            return [name, numbers ? { path, parse: _parseNumbers(numbers) } : path];
          }),
      ) as _Screens),
    },
  },
  getPathFromState: pathOfState,
};
