// The app's colours by brightness, shared with the server's own web pages so both look the same.
import type { ColorRoles } from './colorRoles';
import { generatedColors } from './colorTokens.generated';

export { generatedColors };

type Brightness = 'light' | 'dark';

// The app's own surfaces, kept apart from the generated scheme so cards and tracks read the same
// on every device.
const FIXED_SURFACES: Record<Brightness, Partial<ColorRoles>> = {
  light: {
    surface: '#F5F6FA',
    surfaceContainerLowest: '#FFFFFF',
    surfaceContainerLow: '#FFFFFF',
    surfaceContainer: '#EFF1F6',
    surfaceContainerHigh: '#E8EBF2',
    outlineVariant: '#E2E6EE',
  },
  dark: {
    surface: '#0B0F17',
    surfaceContainerLowest: '#0E131D',
    surfaceContainerLow: '#131A26',
    surfaceContainer: '#182030',
    surfaceContainerHigh: '#1E2738',
    outlineVariant: '#263044',
  },
};

/** The app's colour roles: the generated scheme with the app's own surfaces. */
export function appColors(brightness: Brightness): ColorRoles {
  return { ...generatedColors[brightness], ...FIXED_SURFACES[brightness] };
}
