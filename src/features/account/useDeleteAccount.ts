import { useMutation } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';

/** Deletes the account (confirmed by the password, or by the word typed for Google accounts). */
export function useDeleteAccount() {
  return useMutation({
    mutationFn: ({ confirm, password }: { confirm?: string; password?: string }) =>
      ApiService.instance.deleteAccount(confirm, password),
  });
}
