import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import type { FontSource } from 'expo-font';

import { fontFamilies } from './fonts';

/** The weights the theme uses, loaded by the root with expo-font's `useFonts`. */
export const fontMap: Record<string, FontSource> = {
  [fontFamilies[400]]: PlusJakartaSans_400Regular,
  [fontFamilies[500]]: PlusJakartaSans_500Medium,
  [fontFamilies[600]]: PlusJakartaSans_600SemiBold,
  [fontFamilies[700]]: PlusJakartaSans_700Bold,
  [fontFamilies[800]]: PlusJakartaSans_800ExtraBold,
};

/** On the phone the fonts are local files, read in a moment: the first screen waits so it never redraws. */
export const firstPaintWaitsForFonts = true;
