import { OviroController } from '@/core/OviroController';
import { openForResult, type UiContext } from '@/ui/navigation';
import { ensureLoggedIn } from '@/features/account';

/**
 * Starts publishing a video: signs the visitor in first, then opens the flow as a full-screen
 * dialog and waits until it is closed.
 */
export async function openPublishFlow(context: UiContext): Promise<void> {
  if (!OviroController.instance.isLoggedIn) {
    if (!(await ensureLoggedIn(context))) return;
    // The caller may have left while the sign-in screen was up.
    if (!context.isFocused()) return;
  }
  await openForResult<void>(context, 'Publish');
}
