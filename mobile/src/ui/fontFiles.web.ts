import regular from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2';
import medium from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2';
import semiBold from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2';
import bold from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2';
import extraBold from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2';

import { fontFamilies } from './fonts';

// The weights the theme uses, as WOFF2 of the Latin subset (about a fifth of the TTF).
const files = {
  [fontFamilies[400]]: regular,
  [fontFamilies[500]]: medium,
  [fontFamilies[600]]: semiBold,
  [fontFamilies[700]]: bold,
  [fontFamilies[800]]: extraBold,
};

/**
 * The style sheet that names each weight's file, with `swap`, so text draws in the fallback font until the file
 * arrives. It is what expo-font writes on the web; written here, the first bundle leaves out expo-font, expo-asset
 * and the font observer, which the web build (it never waits for fonts) does not need.
 */
export function fontFaceRules(): string {
  return Object.entries(files)
    .map(([family, url]) => `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap}`)
    .join('\n');
}

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.id = 'zerva-fonts';
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

/** Over a slow network the fonts would hold the first screen (and the session restore behind it) for seconds. */
export function useFontsSettled(): boolean {
  return true;
}
