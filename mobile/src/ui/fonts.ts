import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

// Custom fonts on Android ignore fontWeight, so each weight is its own family name.
export const fontFamilies: Record<FontWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

/** The weights the theme uses, for the root to load with expo-font's `useFonts` before first paint. */
export const fontMap: Record<string, number> = {
  [fontFamilies[400]]: PlusJakartaSans_400Regular,
  [fontFamilies[500]]: PlusJakartaSans_500Medium,
  [fontFamilies[600]]: PlusJakartaSans_600SemiBold,
  [fontFamilies[700]]: PlusJakartaSans_700Bold,
  [fontFamilies[800]]: PlusJakartaSans_800ExtraBold,
};
