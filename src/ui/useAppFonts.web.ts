import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useEffect } from 'react';

const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });
/** How long, in milliseconds, fonts wait for a first video on a screen that may have none. */
const NO_VIDEO_WAIT_MS = 2000;
let started = false;

let boldStarted = false;

/**
 * The bold faces, which the first screen's handles, titles and labels are set in: asked for at
 * once, so that the first screen does not draw in the fallback face and then jump.
 */
function loadBold(): void {
  if (boldStarted) return;
  boldStarted = true;
  loadAsync({
    PlusJakartaSans_700Bold: swap(PlusJakartaSans_700Bold),
    PlusJakartaSans_800ExtraBold: swap(PlusJakartaSans_800ExtraBold),
  }).catch(() => undefined);
}

function load(): void {
  loadAsync({
    PlusJakartaSans_400Regular: swap(PlusJakartaSans_400Regular),
    PlusJakartaSans_600SemiBold: swap(PlusJakartaSans_600SemiBold),
  }).catch(() => undefined);
}

/**
 * The four weights of Plus Jakarta Sans the screens use, never holding the screen back: the
 * browser draws the text in its own face meanwhile and swaps the typeface in as each file
 * arrives. The two bold faces are asked for at once; the others, once `start` is true (the
 * first content has been asked for), wait for the first video to show its first frame, or for
 * a moment on a screen without video, so that they do not compete with that video.
 */
export function useAppFonts(start: boolean): boolean {
  useEffect(loadBold, []);
  useEffect(() => {
    if (!start || started) return;
    started = true;
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      document.removeEventListener('playing', onPlaying, true);
      clearTimeout(timer);
      load();
    };
    // 'playing' comes just before the frame is drawn: two frames later it is on screen.
    const onPlaying = () => requestAnimationFrame(() => requestAnimationFrame(go));
    document.addEventListener('playing', onPlaying, true);
    const timer = setTimeout(go, NO_VIDEO_WAIT_MS);
  }, [start]);
  return true;
}
