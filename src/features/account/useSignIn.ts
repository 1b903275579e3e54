import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';
import { isGoogleSignInConfigured } from '@/platform/googleSignIn';
import type { UserModel } from '@/models/UserModel';

type SignUpForm = Parameters<ApiService['register']>[0];

/** Whether the service accepts Google accounts, asked when the sign-in screen opens. */
export function useGoogleSignInOffered() {
  return useQuery({
    queryKey: ['auth', 'options'],
    queryFn: async () =>
      isGoogleSignInConfigured() && ApiService.instance.isGoogleEnabledOnServer(),
  });
}

/** Signs in with a phone number or an e-mail and the password; the signed-in user. */
export function useSignIn() {
  return useMutation({
    mutationFn: ({ login, password }: { login: string; password: string }) =>
      ApiService.instance.login(login, password),
  });
}

/**
 * Creates the account, then sends its photo when one was chosen; the signed-in user, with the
 * photo unless it could not be sent (the account then stays without one).
 */
export function useSignUp() {
  return useMutation({
    mutationFn: async ({
      form,
      photoPath,
    }: {
      form: SignUpForm;
      photoPath: string | null;
    }): Promise<UserModel> => {
      const api = ApiService.instance;
      const user = await api.register(form);
      if (photoPath === null) return user;
      try {
        return await api.uploadAvatar(photoPath);
      } catch {
        return user;
      }
    },
  });
}

/** Signs in with the identity token of a Google account; the signed-in user. */
export function useGoogleSignIn() {
  return useMutation({
    mutationFn: (idToken: string) => ApiService.instance.loginWithGoogle(idToken),
  });
}
