import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { FontDisplay, useFonts } from 'expo-font';

const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });

/**
 * Starts loading the four weights of Plus Jakarta Sans the screens use, and never holds the
 * screen back for them: the browser draws the text in its own face meanwhile and swaps the
 * typeface in when each file has arrived, so the first video does not wait for fonts.
 */
export function useAppFonts(): boolean {
  useFonts({
    PlusJakartaSans_400Regular: swap(PlusJakartaSans_400Regular),
    PlusJakartaSans_600SemiBold: swap(PlusJakartaSans_600SemiBold),
    PlusJakartaSans_700Bold: swap(PlusJakartaSans_700Bold),
    PlusJakartaSans_800ExtraBold: swap(PlusJakartaSans_800ExtraBold),
  });
  return true;
}
