import { OviroController } from '@/core/OviroController';
import { openRoute, type UiContext } from '@/ui/navigation';
import { AuthScreen } from './AuthScreen';

/**
 * The sign-in gate in front of every action that needs an account: true at once
 * for a signed-in user; otherwise opens the sign-in screen (the sign-up form
 * when `signup`) and yields true only if the user signed in there.
 */
export async function ensureLoggedIn(context: UiContext, signup = false): Promise<boolean> {
  const controller = OviroController.instance;
  if (controller.isLoggedIn) return true;
  const result = await openRoute<boolean>(context, 'fullScreenDialog', () => (
    <AuthScreen signup={signup} />
  ));
  return result === true && controller.isLoggedIn;
}
