import { OviroController } from '@/core/OviroController';
import { openForResult, type UiContext } from '@/ui/navigation';

/**
 * The sign-in gate in front of every action that needs an account: true at once
 * for a signed-in user; otherwise opens the sign-in screen (the sign-up form
 * when `signup`) and yields true only if the user signed in there.
 */
export async function ensureLoggedIn(context: UiContext, signup = false): Promise<boolean> {
  const controller = OviroController.instance;
  if (controller.isLoggedIn) return true;
  const result = await openForResult<boolean>(context, signup ? 'SignUp' : 'SignIn');
  return result === true && controller.isLoggedIn;
}
