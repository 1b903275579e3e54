import { useCallback, useEffect, useRef } from 'react';

import { OviroController } from '@/core/OviroController';
import type { UserModel } from '@/models/UserModel';
import { usePage } from '@/ui/navigation';

/**
 * What the parts of the sign-in screen share: whether the screen is still shown, and how it
 * ends once the service signed the person in (the controller learns the user first).
 */
export function useAuthScreen() {
  const { close } = usePage();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const signedIn = useCallback(
    async (user: UserModel, before?: () => Promise<unknown>) => {
      await OviroController.instance.onLoggedIn(user);
      if (!shown.current) return;
      if (before) await before();
      close(true);
    },
    [close],
  );
  return { shown, signedIn, close };
}
