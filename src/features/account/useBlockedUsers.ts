import { useQuery, useQueryClient } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';

const BLOCKED_USERS = ['me', 'blocked'] as const;

/** The accounts the user blocked, loaded when the screen opens. */
export function useBlockedUsers() {
  return useQuery({
    queryKey: BLOCKED_USERS,
    queryFn: () => ApiService.instance.fetchBlockedUserList(),
  });
}

/** Forgets the list and loads it again (the screen shows its spinner meanwhile). */
export function useReloadBlockedUsers() {
  const queryClient = useQueryClient();
  return () => queryClient.resetQueries({ queryKey: BLOCKED_USERS });
}
