import { ApiService } from '@/core/ApiService';

type Singleton = { _instance?: ApiService };

/**
 * Makes `api` the process-wide client, which the query and mutation hooks call; undefined
 * puts the default back.
 */
export function installApiForTests(api: ApiService | undefined): void {
  (ApiService as unknown as Singleton)._instance = api;
}
