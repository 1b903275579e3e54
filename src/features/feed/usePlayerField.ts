import { useSyncExternalStore } from 'react';

import type { PlayerValue, VideoPlayer } from '@/platform/videoPlayer';

/** One field of a player's value, redrawing the caller when it changes. */
export function usePlayerField<K extends keyof PlayerValue>(
  player: VideoPlayer | null,
  field: K,
): PlayerValue[K] | undefined {
  return useSyncExternalStore(
    (onChange) => (player ? player.addListener(onChange) : () => undefined),
    () => player?.value[field],
    () => player?.value[field],
  );
}
