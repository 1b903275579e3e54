import '@/testing/nodeFetch';

import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { VideoCache } from '@/core/VideoCache';
import type { JsonObject } from '@/models/coercion';
import { UserModel } from '@/models/UserModel';
import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '@/platform/secureStore';
import { apiBodies, apiCalls, fixtureRouter, type FixtureRouter } from '@/testing/fixtureRouter';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { installApiForTests } from '@/testing/processApi';
import { withQueries } from '@/testing/withQueries';
import { messageBar } from '@/ui/messageBar';
import {
  AppNavigator,
  navigationRef,
  openForResult,
  useUiContext,
  type RouteTable,
  type UiContext,
} from '@/ui/navigation';

export const JURY = { id: 3, name: 'Jean Kabongo', role: 'jury' };
export const VOTER = { id: 7, name: 'Ama', role: 'voter' };

/** A loopback service answering from canned replies, and a client and controller on it. */
export interface JuryKit {
  server: LoopbackServer;
  router: FixtureRouter;
  api: ApiService;
  controller: OviroController;
  /** The requests since the last reset, as "GET /path" without the API prefix. */
  calls(): string[];
  /** The JSON bodies of the requests to `path`. */
  bodies(path: string): unknown[];
  signIn(user: JsonObject | null): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startJuryKit(): Promise<JuryKit> {
  const router = fixtureRouter();
  const server = await startLoopbackServer(router.handler);
  const kit: JuryKit = {
    server,
    router,
    api: new ApiService(),
    controller: new OviroController(),
    calls: () => apiCalls(server),
    bodies: (path) => apiBodies(server, path),
    signIn(user) {
      kit.api.token = user ? 'jeton' : null;
      kit.controller.updateCurrentUser(user ? UserModel.fromJson(user) : UserModel.visitor);
    },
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
      installApiForTests(kit.api);
      kit.controller = new OviroController({
        api: kit.api,
        videoCache: VideoCache.createForTests(),
      });
      kit.signIn(JURY);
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

const opener: { context?: UiContext } = {};

function Home() {
  const context = useUiContext();
  useEffect(() => {
    opener.context = context;
  }, [context]);
  return <Text>accueil</Text>;
}

/**
 * Renders the app's navigation with a bare home and `routes`, then opens `page` above it (as
 * the jury dashboard's route). The promise settles when the page is closed.
 */
export async function openPage(
  page: () => ReactNode,
  routes: RouteTable = {},
): Promise<{ closed: Promise<unknown> }> {
  const Page = () => page();
  render(
    withQueries(
      <AppNavigator home={Home} routes={{ ...routes, Jury: { component: Page, kind: 'page' } }} />,
    ),
  );
  await screen.findByText('accueil');
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = openForResult(opener.context!, 'Jury');
  });
  return { closed };
}

/** How many routes the stack holds (the home is one). */
export const routeCount = () => navigationRef.getRootState()?.routes.length ?? 0;

/** The text of the message bar, or null. */
export const message = () => messageBar.current?.text ?? null;

/** Waits until `check` holds, letting real network answers arrive. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 2)));
  }
  if (!check()) throw new Error('condition not reached');
}
