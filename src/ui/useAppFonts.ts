import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';

/**
 * Loads the four weights of Plus Jakarta Sans the screens use and tells when they are ready.
 * The phone has the files on disk: they load at once, whatever `_start` says (the browser waits
 * for it), and no text is drawn in a face that is not registered yet. Only these files are
 * bundled; a font that fails to load leaves the system face in place.
 */
export function useAppFonts(_start: boolean): boolean {
  const [loaded, error] = useFonts({
    PlusJakartaSans_400Regular,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
    PlusJakartaSans_800ExtraBold,
  });
  return loaded || error != null;
}
