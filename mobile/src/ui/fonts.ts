export type FontWeight = 400 | 500 | 600 | 700 | 800;

// Custom fonts on Android ignore fontWeight, so each weight is its own family name.
export const fontFamilies: Record<FontWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};
