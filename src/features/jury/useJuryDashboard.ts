import { useQuery } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';

/** The jury member's progress, assignments and candidates; asked only while `enabled`. */
export function useJuryDashboard(enabled: boolean) {
  return useQuery({
    queryKey: ['jury', 'dashboard'],
    queryFn: () => ApiService.instance.fetchJuryDashboard(),
    enabled,
  });
}
