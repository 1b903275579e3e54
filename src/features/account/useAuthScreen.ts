import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

import { OviroController } from '@/core/OviroController';
import type { UserModel } from '@/models/UserModel';
import { usePage } from '@/ui/navigation';

/**
 * Set by the sign-in gate that draws the sign-in screen in place of the screen it guards: once
 * the person is signed in (and a new Google account has completed its profile), the screen
 * hands over to the gate instead of closing its route.
 */
export const InGate = createContext<(() => void) | undefined>(undefined);

/**
 * What the parts of the sign-in screen share: whether the screen is still shown, and how it
 * ends once the service signed the person in (the controller learns the user first).
 */
export function useAuthScreen() {
  const { close } = usePage();
  const inGate = useContext(InGate);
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
      if (inGate) inGate();
      else close(true);
    },
    [close, inGate],
  );
  return { shown, signedIn, close, inGate };
}
