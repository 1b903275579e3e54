import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useEffect } from 'react';

const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });
let started = false;

/**
 * The four weights of Plus Jakarta Sans the screens use, loaded once `start` is true and
 * never holding the screen back: the browser draws the text in its own face meanwhile and
 * swaps the typeface in as each file arrives. The caller starts them once the first content is
 * on its way, so that the fonts do not compete with it for the network.
 */
export function useAppFonts(start: boolean): boolean {
  useEffect(() => {
    if (!start || started) return;
    started = true;
    loadAsync({
      PlusJakartaSans_400Regular: swap(PlusJakartaSans_400Regular),
      PlusJakartaSans_600SemiBold: swap(PlusJakartaSans_600SemiBold),
      PlusJakartaSans_700Bold: swap(PlusJakartaSans_700Bold),
      PlusJakartaSans_800ExtraBold: swap(PlusJakartaSans_800ExtraBold),
    }).catch(() => undefined);
  }, [start]);
  return true;
}
