import { openRoute, type UiContext } from '../../ui/navigation';
import { ensureLoggedIn } from '../ensureLoggedIn';
import { PublishFlowScreen } from './PublishFlowScreen';

/** Starts publishing a video: signs the visitor in first, then opens the flow and waits for it. */
export async function openPublishFlow(context: UiContext): Promise<void> {
  if (!(await ensureLoggedIn(context))) return;
  await openRoute<void>(context, 'fullScreenDialog', () => <PublishFlowScreen />);
}
