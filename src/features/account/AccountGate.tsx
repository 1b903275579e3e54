import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { usePage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { ensureLoggedIn } from './ensureLoggedIn';

/**
 * In front of a screen that needs an account, however it was opened (a button or its
 * address): a visitor meets the sign-in screen first and the screen after signing in;
 * cancelling closes the screen too. Once passed, a sign-out leaves the screen to itself.
 */
export function AccountGate({ children }: { children: ReactNode }) {
  const controller = useNotifier(OviroController.instance);
  const context = useUiContext();
  const { close } = usePage();
  const [passed, setPassed] = useState(controller.isLoggedIn);
  const asked = useRef(false);
  if (!passed && controller.isLoggedIn) setPassed(true);

  useEffect(() => {
    if (passed || asked.current) return;
    asked.current = true;
    void ensureLoggedIn(context).then((signedIn) => {
      if (!signedIn) close();
    });
  }, [passed, context, close]);

  return passed ? children : <View style={styles.waiting} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: palette.background },
});
