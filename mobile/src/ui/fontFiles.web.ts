import regular from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2';
import medium from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2';
import semiBold from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2';
import bold from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2';
import extraBold from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2';
import { FontDisplay, type FontSource } from 'expo-font';

import { fontFamilies } from './fonts';

// WOFF2 of the Latin subset is about a fifth of the TTF; `swap` draws text in the fallback font until it arrives.
const swapped = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/** The weights the theme uses, loaded by the root with expo-font's `useFonts`. */
export const fontMap: Record<string, FontSource> = {
  [fontFamilies[400]]: swapped(regular),
  [fontFamilies[500]]: swapped(medium),
  [fontFamilies[600]]: swapped(semiBold),
  [fontFamilies[700]]: swapped(bold),
  [fontFamilies[800]]: swapped(extraBold),
};

/** Over a slow network the fonts would hold the first screen (and the session restore behind it) for seconds. */
export const firstPaintWaitsForFonts = false;
