import { ApiService } from '@/core/ApiService';
import type { AmbassadorRequests } from './AmbassadorSession';

/** The programme's requests, as the ambassador screen hands them to its session. */
export function useAmbassadorRequests(): AmbassadorRequests {
  return ApiService.instance;
}
