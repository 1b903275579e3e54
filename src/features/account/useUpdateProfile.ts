import { useMutation } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';

type ProfileChanges = Parameters<ApiService['updateProfile']>[0];

/** Sends the profile's new fields; the user as the service now has it. */
export function useUpdateProfile() {
  return useMutation({
    mutationFn: (changes: ProfileChanges) => ApiService.instance.updateProfile(changes),
  });
}
