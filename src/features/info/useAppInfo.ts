import { useQuery, useQueryClient } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';

const APP_INFO = ['app', 'info'] as const;

const _fetch = () => ApiService.instance.fetchAppInfo();

/** The service's information (the last good copy offline), loaded when the screen opens. */
export function useAppInfo() {
  return useQuery({ queryKey: APP_INFO, queryFn: _fetch });
}

/** Asks for the service's information at the moment of a tap (the settings' contact row). */
export function useFetchAppInfo() {
  const queryClient = useQueryClient();
  return () => queryClient.fetchQuery({ queryKey: APP_INFO, queryFn: _fetch });
}
