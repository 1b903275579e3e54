import './nodeFetch';

import { ApiService } from '@/core/ApiService';
import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '@/platform/secureStore';
import { messageBar } from '@/ui/messageBar';
import { apiBodies, apiCalls, fixtureRouter, type FixtureRouter } from './fixtureRouter';
import { startLoopbackServer, type LoopbackServer } from './loopbackServer';
import { installApiForTests } from './processApi';
import { clearDrafts } from '@/lib/useDraft';

/**
 * A loopback service answering from canned replies, and a signed-in client on it installed as
 * the process-wide one, over empty in-memory stores.
 */
export interface FixtureService {
  server: LoopbackServer;
  router: FixtureRouter;
  api: ApiService;
  /** The requests since the last reset, as "GET /path" without the API prefix. */
  calls(): string[];
  /** The JSON bodies of the requests to `path`. */
  bodies(path: string): unknown[];
  /** Forgets the routes, the requests and the message shown; a new client and stores. */
  reset(): void;
  close(): Promise<void>;
}

export async function startFixtureService(): Promise<FixtureService> {
  const router = fixtureRouter();
  const server = await startLoopbackServer(router.handler);
  const service: FixtureService = {
    server,
    router,
    api: new ApiService(),
    calls: () => apiCalls(server),
    bodies: (path) => apiBodies(server, path),
    reset() {
      router.reset();
      // Typed forms of an earlier test are no draft of this one.
      clearDrafts();
      server.requests.length = 0;
      messageBar.hide();
      setPreferencesForTests(new MemoryPreferences());
      setSecureStoreForTests(new MemorySecureStore());
      service.api = new ApiService({
        baseUrl: server.url + '/api/v1',
        timeouts: { request: 2000, retryDelay: 5 },
      });
      service.api.token = 'jeton';
      installApiForTests(service.api);
    },
    async close() {
      installApiForTests(undefined);
      messageBar.hide();
      setPreferencesForTests(null);
      setSecureStoreForTests(null);
      await server.close();
    },
  };
  service.reset();
  return service;
}
