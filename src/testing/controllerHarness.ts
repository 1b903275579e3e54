import './nodeFetch';

import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { VideoCache } from '@/core/VideoCache';
import { UserModel } from '@/models/UserModel';
import { setFilesForTests } from '@/platform/files';
import { createNodeFiles } from '@/platform/files/nodeFiles';
import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '@/platform/secureStore';
import {
  apiCalls,
  fixtureRouter,
  paged,
  plain,
  type FixtureRouter,
  type Reply,
} from './fixtureRouter';
import { startLoopbackServer, type LoopbackServer } from './loopbackServer';
import { clearDrafts } from '@/lib/useDraft';

/** Short waits of the tests, in place of the product's seconds; long enough for a loaded machine. */
const TEST_TIMEOUTS = { request: 1000, retryDelay: 5, upload: 1000, store: 60 };

/**
 * A controller wired to a loopback server that answers from canned replies,
 * with the phone's stores replaced by in-memory fakes and the video cache on a
 * temporary folder. One per test file; `reset` before each test gives empty
 * stores, a fresh client and a fresh controller.
 */
export interface ControllerHarness {
  server: LoopbackServer;
  router: FixtureRouter;
  api: ApiService;
  controller: OviroController;
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
  reset(): Promise<void>;
  /** A new client and controller over the same stores, as after the app was closed. */
  restart(options?: { baseUrl?: string; refreshIntervalMs?: number }): void;
  /** Puts a signed-in session in the secure store, as a previous run left it. */
  storeSession(user?: object): void;
  /** Signs in at once, without a request. */
  signIn(user?: object): UserModel;
  token(): string | null;
  /** The requests received since the last reset, as "GET /path" without the API prefix. */
  calls(): string[];
  close(): Promise<void>;
}

export const TEST_USER = { id: 7, name: 'Ama', email: 'ama@example.cd', role: 'voter' };

export function competitionJson(id: number, status: string, extra: object = {}): object {
  return { id, title: 'Édition ' + id, status, ...extra };
}

export function talentJson(
  id: number,
  competitionId: number,
  votes: number,
  extra: object = {},
): object {
  return {
    id,
    competition_id: competitionId,
    stage_name: 'Talent ' + id,
    votes_count: votes,
    followers_count: 3,
    user_id: 100 + id,
    approved_media: [
      {
        file_type: 'video',
        file_path: '/storage/v/' + id + '.mp4',
        thumbnail_path: '/storage/t/' + id + '.jpg',
      },
    ],
    ...extra,
  };
}

export function postJson(id: number, extra: object = {}): object {
  return {
    id,
    user_id: 500 + id,
    user: { name: 'Auteur ' + id, avatar: '/storage/a/' + id + '.jpg' },
    file_path: '/storage/p/' + id + '.mp4',
    thumbnail_path: '/storage/p/' + id + '.jpg',
    caption: 'Publication ' + id,
    followers_count: 2,
    ...extra,
  };
}

/** A small healthy service: one live competition with two talents, two posts, two operators. */
export function healthyRoutes(): Record<string, Reply> {
  return {
    '/competitions': {
      json: paged([competitionJson(1, 'voting_open'), competitionJson(2, 'draft')]),
    },
    '/talents?competition_id=1': { json: paged([talentJson(11, 1, 5), talentJson(12, 1, 9)]) },
    '/payments/operators': { json: plain([{ key: 'mpesa' }, { key: 'orange' }]) },
    '/posts': { json: paged([postJson(1), postJson(2)]) },
  };
}

/** The signed-in user's lists, all healthy. */
export function personalRoutes(): Record<string, Reply> {
  return {
    '/candidacies/my-videos': { json: plain([{ id: 11, status: 'validated' }]) },
    '/posts/mine': { json: plain([{ id: 1, caption: 'Publication 1' }]) },
    '/auth/me': { json: { data: { followers_count: 4, following_count: 1 } } },
    '/me/blocked': { json: plain([3]) },
    '/follows': { json: plain([111]) },
    '/notifications': { json: { data: { items: [{ id: 1, is_read: false }], unread_count: 1 } } },
  };
}

export async function startControllerHarness(): Promise<ControllerHarness> {
  const router = fixtureRouter();
  const server = await startLoopbackServer(router.handler);
  const folder = mkdtempSync(path.join(os.tmpdir(), 'oviro-controller-'));
  setFilesForTests(
    createNodeFiles({
      supportDirectory: path.join(folder, 'support'),
      temporaryDirectory: path.join(folder, 'tmp'),
    }),
  );
  const apiBase = server.url + '/api/v1';

  const build = (baseUrl = apiBase, refreshIntervalMs?: number) => {
    harness.controller?.dispose();
    harness.api = new ApiService({ baseUrl, timeouts: TEST_TIMEOUTS });
    harness.controller = new OviroController({
      api: harness.api,
      videoCache: VideoCache.createForTests(),
      storeTimeoutMs: TEST_TIMEOUTS.store,
      refreshIntervalMs,
    });
  };

  const harness = {
    server,
    router,
    async reset() {
      router.reset();
      // Typed forms of an earlier test are no draft of this one.
      clearDrafts();
      server.requests.length = 0;
      harness.prefs = new MemoryPreferences();
      harness.secure = new MemorySecureStore();
      setPreferencesForTests(harness.prefs);
      setSecureStoreForTests(harness.secure);
      build();
    },
    restart(options = {}) {
      build(options.baseUrl, options.refreshIntervalMs);
    },
    storeSession(user = TEST_USER) {
      harness.secure.values.set('auth_token', 'jeton-' + String((user as { id: number }).id));
      harness.secure.values.set('current_user', JSON.stringify(user));
    },
    signIn(user = TEST_USER) {
      const model = UserModel.fromJson(user as Record<string, unknown>);
      harness.api.token = 'jeton-' + String(model.id);
      harness.api.user = model;
      harness.controller.updateCurrentUser(model);
      return model;
    },
    token: () => harness.api.token,
    calls: () => apiCalls(server),
    async close() {
      harness.controller.dispose();
      setPreferencesForTests(null);
      setSecureStoreForTests(null);
      setFilesForTests(null);
      await server.close();
    },
  } as ControllerHarness;
  await harness.reset();
  return harness;
}
