import { useQuery } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';

/** The signed-in user's payment history, loaded when the wallet opens and on each pull. */
export function useMyPayments() {
  return useQuery({
    queryKey: ['payments', 'mine'],
    queryFn: () => ApiService.instance.fetchMyPayments(),
  });
}
