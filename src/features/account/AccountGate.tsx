import { useCallback, useState, type ReactNode } from 'react';

import { OviroController } from '@/core/OviroController';
import { InGate } from './useAuthScreen';

/**
 * In front of a screen that needs an account, however it was opened (a button or its
 * address): a visitor meets the sign-in screen first, in the screen's own place and address,
 * and the screen once signed in; "Voir le fil" closes the screen. The browser's history so
 * holds the screen's address alone. Once passed, a sign-out leaves the screen to itself.
 */
export function AccountGate({
  signIn,
  children,
}: {
  /** The sign-in screen (the app loads it on demand). */
  signIn: ReactNode;
  children: ReactNode;
}) {
  const [passed, setPassed] = useState(() => OviroController.instance.isLoggedIn);
  const pass = useCallback(() => setPassed(true), []);
  if (passed) return children;
  return <InGate.Provider value={pass}>{signIn}</InGate.Provider>;
}
