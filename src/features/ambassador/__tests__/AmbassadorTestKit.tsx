import '@/testing/nodeFetch';

import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ApiService } from '@/core/ApiService';
import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '@/platform/secureStore';
import { apiBodies, apiCalls, fixtureRouter, type FixtureRouter } from '@/testing/fixtureRouter';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { installApiForTests } from '@/testing/processApi';
import { messageBar } from '@/ui/messageBar';
import { TestNavigator } from '@/testing/TestNavigator';
import { openPage, useUiContext, type UiContext } from '@/ui/navigation';
import { AmbassadorScreen } from '../AmbassadorScreen';

/** A loopback service answering the ambassador routes from canned replies, and a client on it. */
export interface AmbassadorKit {
  server: LoopbackServer;
  router: FixtureRouter;
  api: ApiService;
  /** The requests since the last reset, as "GET /path" without the API prefix. */
  calls(): string[];
  /** The JSON bodies of the requests to `path`. */
  bodies(path: string): unknown[];
  reset(): void;
  close(): Promise<void>;
}

export async function startAmbassadorKit(): Promise<AmbassadorKit> {
  const router = fixtureRouter();
  const server = await startLoopbackServer(router.handler);
  const kit: AmbassadorKit = {
    server,
    router,
    api: new ApiService(),
    calls: () => apiCalls(server),
    bodies: (path) => apiBodies(server, path),
    reset() {
      router.reset();
      server.requests.length = 0;
      messageBar.hide();
      setPreferencesForTests(new MemoryPreferences());
      setSecureStoreForTests(new MemorySecureStore());
      kit.api = new ApiService({
        baseUrl: server.url + '/api/v1',
        timeouts: { request: 2000, retryDelay: 5 },
      });
      kit.api.token = 'jeton';
      installApiForTests(kit.api);
    },
    async close() {
      installApiForTests(undefined);
      messageBar.hide();
      setPreferencesForTests(null);
      setSecureStoreForTests(null);
      await server.close();
    },
  };
  kit.reset();
  return kit;
}

/** The programme as the service sends it, with `change` over it. */
export function programJson(change: object = {}) {
  return {
    fee: 50000,
    contribution: 10000,
    team_size: 10,
    fund: 2500000,
    provinces: ['Kinshasa', 'Nord-Kivu', 'Ituri'],
    taken_provinces: ['Nord-Kivu'],
    stages: ['Demande reçue', 'Paiement des frais', 'Vérification', 'Formation', 'Nomination'],
    ...change,
  };
}

/** An appointed ambassador's application with `change` over it. */
export function appointedJson(change: object = {}) {
  return {
    status: 'appointed',
    stage: 4,
    fee_status: 'paid',
    province: 'Nord-Kivu',
    city: 'Goma',
    reference: 'AMB-2026-0001',
    referral_link: 'http://127.0.0.1/?code=7KX2QP9A',
    referral_code: '7KX2QP9A',
    referrals: 4,
    activation_status: 'none',
    members: [
      {
        id: 1,
        name: 'Aline Baraka',
        phone: '0991234501',
        role: 'treasurer',
        contribution_status: 'paid',
      },
      {
        id: 2,
        name: 'Josué Kambale',
        phone: '0991234505',
        role: 'member',
        contribution_status: 'unpaid',
      },
    ],
    activation_conditions: [
      { label: 'Bureau d’au moins 5 membres', done: true },
      { label: 'Trésorier(ère) provincial(e) désigné(e)', done: true },
    ],
    ...change,
  };
}

/** A "data" answer holding the programme and the application. */
export function answer(application: object | null, program: object = programJson()) {
  return { json: { data: { program, application } } };
}

const opener: { context?: UiContext } = {};

function Home() {
  const context = useUiContext();
  useEffect(() => {
    opener.context = context;
  }, [context]);
  return <Text>accueil</Text>;
}

/**
 * Renders the app's navigation with a bare home, then opens the ambassador screen above it;
 * the screen talks to the kit's client.
 */
export async function openAmbassadorScreen(): Promise<void> {
  render(
    <TestNavigator
      home={Home}
      routes={{ Ambassador: { component: AmbassadorScreen, kind: 'page' } }}
    />,
  );
  await screen.findByText('accueil');
  act(() => openPage(opener.context!, 'Ambassador'));
}

/** The text of the message bar, or null. */
export const message = () => messageBar.current?.text ?? null;

const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 2)));

/**
 * Waits until `check` holds, letting real network answers arrive, then one tick more: the query
 * cache tells its views of a settled request on a timer, which then still lands in `act`.
 */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await tick();
  if (!check()) throw new Error('condition not reached');
  await tick();
}
