/*
 * Builds the app's look from a brightness and hands it to components through React context.
 * buildTheme fetches the colour roles, derives the text styles from them, then derives the
 * component styles from both, and caches the result so that each brightness has one shared Theme
 * object. Screens read it with useTheme, and ThemeProvider decides which theme they get. The order
 * of declarations matters: the context's default theme is built while the module loads, so the
 * type scale and the cache must already be initialised above it.
 */
import { createContext, createElement, type ReactNode, useContext } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { appColors, type ColorRoles } from '@zerva/common';

import { type FontWeight, fontFamilies } from './fonts';

export type Brightness = 'light' | 'dark';

/** The steps of every gap, padding and margin, in logical pixels. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** The corner radii; chips and buttons have their own between the steps. */
export const radius = { xs: 2, sm: 6, md: 12, chip: 14, lg: 16, button: 18, xl: 20, xxl: 24, sheet: 28 } as const;

export type { ColorRole, ColorRoles } from '@zerva/common';

/** A "#RRGGBB" colour at the given opacity. */
export function withAlpha(hex: string, alpha: number): string {
  // Digits 1 to 6 become one number, from which shifts and masks cut the channels: #263044 gives
  // 38, 48 and 68. Only the hex form works as input; the rgba text returned here cannot be passed
  // in again, as it would not parse and every channel would come out as 0.
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * TYPE_SCALE is a Record over this union, so a role added here does not compile until it has a
 * size, line height, letter spacing and weight.
 */
export type TypeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/**
 * The weight never reaches a style as a number; buildType turns it into a font family through
 * font.
 */
type TypeSpec = { size: number; lineHeight: number; letterSpacing: number; weight: FontWeight };

// Material 3 sizes with the app's heavier display and headline weights.
const TYPE_SCALE: Record<TypeRole, TypeSpec> = {
  displayLarge: { size: 57, lineHeight: 64, letterSpacing: -0.25, weight: 400 },
  displayMedium: { size: 45, lineHeight: 52, letterSpacing: 0, weight: 400 },
  displaySmall: { size: 36, lineHeight: 44, letterSpacing: -1.0, weight: 800 },
  headlineLarge: { size: 32, lineHeight: 40, letterSpacing: 0, weight: 400 },
  headlineMedium: { size: 28, lineHeight: 36, letterSpacing: -0.5, weight: 800 },
  headlineSmall: { size: 24, lineHeight: 32, letterSpacing: -0.3, weight: 700 },
  titleLarge: { size: 22, lineHeight: 28, letterSpacing: 0, weight: 700 },
  titleMedium: { size: 16, lineHeight: 24, letterSpacing: 0.15, weight: 600 },
  titleSmall: { size: 14, lineHeight: 20, letterSpacing: 0.1, weight: 500 },
  labelLarge: { size: 14, lineHeight: 20, letterSpacing: 0.1, weight: 500 },
  labelMedium: { size: 12, lineHeight: 16, letterSpacing: 0.5, weight: 500 },
  labelSmall: { size: 11, lineHeight: 16, letterSpacing: 0.5, weight: 500 },
  bodyLarge: { size: 16, lineHeight: 24, letterSpacing: 0.5, weight: 400 },
  bodyMedium: { size: 14, lineHeight: 20, letterSpacing: 0.25, weight: 400 },
  bodySmall: { size: 12, lineHeight: 16, letterSpacing: 0.4, weight: 400 },
};

/** The family for a weight: use instead of fontWeight, which custom fonts ignore on Android. */
export function font(weight: FontWeight): TextStyle {
  // Only the family is set, so spreading this after a text style changes its weight and keeps the
  // size, line height, spacing and colour.
  return { fontFamily: fontFamilies[weight] };
}

function buildType(colors: ColorRoles): Record<TypeRole, TextStyle> {
  // Every style starts in the on-surface colour; a component that needs another one overrides it
  // after spreading the style.
  const entries = Object.entries(TYPE_SCALE).map(([role, spec]) => [
    role,
    {
      ...font(spec.weight),
      fontSize: spec.size,
      lineHeight: spec.lineHeight,
      letterSpacing: spec.letterSpacing,
      color: colors.onSurface,
    },
  ]);
  // Object.entries and Object.fromEntries lose the key type, so the cast restores it. It holds
  // because the keys come straight from TYPE_SCALE, which must cover every role.
  return Object.fromEntries(entries) as Record<TypeRole, TextStyle>;
}

/**
 * In the objects below, later keys win, so a base style is spread first and its overrides follow;
 * swapping them would undo the override. The return type is left to inference because Theme takes
 * it from here, and satisfies checks each style against its React Native type without widening it.
 */
function buildComponents(brightness: Brightness, colors: ColorRoles, type: Record<TypeRole, TextStyle>) {
  // Shared by the filled, tonal and outlined buttons, which add only their colours or border. The
  // text button does not use it and has its own smaller minimum height, 40 instead of 54.
  const buttonBase: ViewStyle = {
    minHeight: 54,
    borderRadius: radius.button,
    paddingHorizontal: space.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  };
  // titleMedium has weight 600; the font spread after it swaps in the 700 family and keeps size 16
  // and line height 24. The filled and tonal labels then replace only the colour.
  const filledLabel: TextStyle = { ...type.titleMedium, ...font(700) };
  return {
    appBar: {
      container: { backgroundColor: colors.surface, elevation: 0 } satisfies ViewStyle,
      title: { ...type.titleLarge, ...font(700), textAlign: 'left' } satisfies TextStyle,
    },
    card: {
      backgroundColor: colors.surfaceContainerLow,
      borderRadius: radius.xxl,
      borderWidth: 1,
      borderColor: brightness === 'dark' ? withAlpha(colors.outlineVariant, 0.6) : colors.outlineVariant,
      overflow: 'hidden',
    } satisfies ViewStyle,
    ripple: withAlpha(colors.onSurface, 0.1),
    filledButton: {
      container: { ...buttonBase, backgroundColor: colors.primary } satisfies ViewStyle,
      label: { ...filledLabel, color: colors.onPrimary } satisfies TextStyle,
    },
    tonalButton: {
      container: { ...buttonBase, backgroundColor: colors.secondaryContainer } satisfies ViewStyle,
      label: { ...filledLabel, color: colors.onSecondaryContainer } satisfies TextStyle,
    },
    outlinedButton: {
      container: { ...buttonBase, borderWidth: 1, borderColor: colors.outline } satisfies ViewStyle,
      label: { ...type.labelLarge, color: colors.primary } satisfies TextStyle,
    },
    textButton: {
      container: {
        minHeight: 40,
        paddingHorizontal: space.md,
        alignItems: 'center',
        justifyContent: 'center',
      } satisfies ViewStyle,
      label: { ...type.labelLarge, color: colors.primary } satisfies TextStyle,
    },
    disabled: { opacity: 0.38 } satisfies ViewStyle,
    textField: {
      container: {
        backgroundColor: colors.surfaceContainer,
        borderRadius: radius.lg,
        borderWidth: 0,
        paddingHorizontal: 18,
        paddingVertical: space.lg,
      } satisfies ViewStyle,
      text: { ...type.bodyLarge } satisfies TextStyle,
      placeholderColor: colors.onSurfaceVariant,
    },
    chip: {
      container: {
        minHeight: 32,
        borderRadius: radius.chip,
        borderWidth: 1,
        borderColor: colors.outlineVariant,
        paddingHorizontal: space.md,
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.sm,
      } satisfies ViewStyle,
      selected: {
        backgroundColor: colors.secondaryContainer,
        borderColor: colors.secondaryContainer,
      } satisfies ViewStyle,
      label: { ...type.labelLarge, color: colors.onSurfaceVariant } satisfies TextStyle,
      selectedLabel: { color: colors.onSecondaryContainer } satisfies TextStyle,
    },
    bottomNav: {
      container: { backgroundColor: colors.surfaceContainerLowest, elevation: 0 } satisfies ViewStyle,
      indicator: {
        backgroundColor: colors.primaryContainer,
        borderRadius: radius.lg,
        width: 64,
        height: 32,
      } satisfies ViewStyle,
      // Custom fonts clip descenders in tab labels on the web unless the line height is set.
      label: { ...type.labelMedium, ...font(600), color: colors.onSurfaceVariant } satisfies TextStyle,
      activeLabel: { color: colors.onSurface } satisfies TextStyle,
      icon: colors.onSurfaceVariant,
      activeIcon: colors.onPrimaryContainer,
    },
    snackBar: {
      container: {
        marginHorizontal: space.lg,
        // 96 is measured from the top of the bottom bar's own height on the phone's layout; here the host sits at
        // the screen's bottom, so it also clears the capture button, which rises 33 px above the 72-px bar.
        marginBottom: 112,
        borderRadius: radius.lg,
        paddingHorizontal: space.lg,
        paddingVertical: 14,
        backgroundColor: colors.inverseSurface,
        boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 6, color: withAlpha(colors.shadow, 0.3) }],
      } satisfies ViewStyle,
      text: { ...type.bodyMedium, color: colors.inverseOnSurface } satisfies TextStyle,
      action: { ...type.labelLarge, color: colors.inversePrimary } satisfies TextStyle,
    },
    bottomSheet: {
      container: {
        backgroundColor: colors.surfaceContainerLow,
        borderTopLeftRadius: radius.sheet,
        borderTopRightRadius: radius.sheet,
      } satisfies ViewStyle,
      handle: {
        alignSelf: 'center',
        width: 32,
        height: 4,
        borderRadius: radius.xs,
        marginVertical: 22,
        backgroundColor: withAlpha(colors.onSurfaceVariant, 0.4),
      } satisfies ViewStyle,
    },
    // Names of react-native-screens' stack animations: fade on Android and the web, the sliding
    // push of iOS there.
    pageTransition: Platform.OS === 'ios' ? ('slide_from_right' as const) : ('fade' as const),
  };
}

/**
 * The components' shape is inferred from buildComponents, so a style added there is available on
 * every theme without a second declaration.
 */
export type Theme = {
  brightness: Brightness;
  colors: ColorRoles;
  type: Record<TypeRole, TextStyle>;
  components: ReturnType<typeof buildComponents>;
};

/**
 * Holds at most one theme per brightness for as long as the module lives. Returning the same
 * object each time also matters to React: context compares values by identity, so a fresh object
 * for an unchanged brightness would render every consumer again.
 */
const themes: Partial<Record<Brightness, Theme>> = {};

/** The app's theme for a brightness; built once per brightness since it never changes. */
export function buildTheme(brightness: Brightness): Theme {
  // Callers share this object, so changing a field of a returned theme would change it for
  // everyone who asks for that brightness.
  const cached = themes[brightness];
  if (cached) return cached;
  const colors = appColors(brightness);
  const type = buildType(colors);
  // Colours come first, then type, then components, as each step reads the ones before it.
  const theme = { brightness, colors, type, components: buildComponents(brightness, colors, type) };
  themes[brightness] = theme;
  return theme;
}

/**
 * The light theme applies wherever no provider sits above a component, so useTheme never has to
 * deal with a missing theme.
 */
const ThemeContext = createContext<Theme>(buildTheme('light'));

/**
 * Uses createElement because JSX is not allowed in a .ts file. The theme is passed on as it is, so
 * the caller should hand over one from buildTheme to keep its identity stable between renders.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

/**
 * Returns the theme of the nearest provider and renders the calling component again when that
 * provider gets a different theme object, for example on a switch from light to dark.
 */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
