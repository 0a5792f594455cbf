import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';

import { fontFamilies } from './fonts';

// The weights the theme uses.
const fontMap = {
  [fontFamilies[400]]: PlusJakartaSans_400Regular,
  [fontFamilies[500]]: PlusJakartaSans_500Medium,
  [fontFamilies[600]]: PlusJakartaSans_600SemiBold,
  [fontFamilies[700]]: PlusJakartaSans_700Bold,
  [fontFamilies[800]]: PlusJakartaSans_800ExtraBold,
};

/**
 * Loads the fonts; true once the first screen may draw. On the phone the fonts are local files, read in a moment,
 * so the first screen waits for them (or for their failure: then the system font stands in) and never redraws.
 */
export function useFontsSettled(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error !== null;
}
