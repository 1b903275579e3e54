import type { UiContext } from '@/ui/navigation';

// What the other features use of the account screens: the sign-in gate and the avatar choice.
export { ensureLoggedIn } from './ensureLoggedIn';

/**
 * Offers a new profile photo (camera or gallery) and sends it. Only the profile screens offer
 * it, so the photo picker's code is fetched when it is first asked for, not with the feed.
 */
export async function changeMyAvatar(context: UiContext): Promise<void> {
  const { changeMyAvatar: change } = await import('./avatarPicker');
  await change(context);
}
