import { useMutation } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';

/** Asks for a recovery code sent to the account's phone or e-mail; the service's message. */
export function useForgotPassword() {
  return useMutation({
    mutationFn: (login: string) => ApiService.instance.forgotPassword(login),
  });
}

/** Sets a new password with the recovery code; the service's message. */
export function useResetPassword() {
  return useMutation({
    mutationFn: ({ code, login, password }: { code: string; login: string; password: string }) =>
      ApiService.instance.resetPassword(code, login, password),
  });
}

/** Replaces the signed-in user's password; the service's message. */
export function useChangePassword() {
  return useMutation({
    mutationFn: ({ current, password }: { current: string; password: string }) =>
      ApiService.instance.changePassword(current, password),
  });
}
