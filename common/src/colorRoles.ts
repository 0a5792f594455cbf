/** The seed the app's tonal colour scheme grows from. */
export const SEED_COLOR = '#14B8A6';

/**
 * The `as const` keeps each name a literal type, so `ColorRole` follows from this list: a name
 * added here becomes a required key of every complete `ColorRoles` object.
 */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type ColorRole = (typeof SCHEME_ROLES)[number];
/**
 * Requires a text for every role; a set of overrides has to use `Partial<ColorRoles>`.
 */
export type ColorRoles = Record<ColorRole, string>;
