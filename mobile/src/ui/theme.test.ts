/*
 * Guards the theme's colours and text styles. One test compares the generated tokens with a scheme
 * computed afresh from the seed, so the two cannot drift apart unnoticed. The others read finished
 * themes from buildTheme, checking fixed surface colours, the traits of a full tonal scheme, card
 * borders and fonts.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { generatedColors, SEED_COLOR } from '@zerva/common';

import { schemeFromSeed } from './colorScheme';
import { buildTheme, withAlpha } from './theme';

describe('the generated colour tokens', () => {
  test.each(['light', 'dark'] as const)('match the %s scheme the colour library grows from the seed', (brightness) => {
    // When this fails after changing the seed or the library: npm run tokens -w mobile
    expect(generatedColors[brightness]).toEqual(schemeFromSeed(brightness));
  });
});

describe('buildTheme', () => {
  test.each([
    ['light', 'surface', '#F5F6FA'],
    ['light', 'surfaceContainerLowest', '#FFFFFF'],
    ['light', 'surfaceContainerLow', '#FFFFFF'],
    ['light', 'surfaceContainer', '#EFF1F6'],
    ['light', 'surfaceContainerHigh', '#E8EBF2'],
    ['light', 'outlineVariant', '#E2E6EE'],
    ['dark', 'surface', '#0B0F17'],
    ['dark', 'surfaceContainerLowest', '#0E131D'],
    ['dark', 'surfaceContainerLow', '#131A26'],
    ['dark', 'surfaceContainer', '#182030'],
    ['dark', 'surfaceContainerHigh', '#1E2738'],
    ['dark', 'outlineVariant', '#263044'],
  ] as const)('%s %s is fixed at %s', (brightness, role, hex) => {
    // These roles are compared with literal values, so a new seed must not move them.
    expect(buildTheme(brightness).colors[role]).toBe(hex);
  });

  test.each(['light', 'dark'] as const)(
    'the %s scheme is a full tonal scheme grown from the teal seed',
    (brightness) => {
      const { colors } = buildTheme(brightness);
      // The pattern demands upper-case six-digit hex, a form that withAlpha can parse.
      for (const value of Object.values(colors)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
      const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
      // Hue is an angle in degrees, so a plain difference is enough only because teal lies far
      // from the wrap between 360 and 0.
      expect(Math.abs(hue(colors.primary) - hue(SEED_COLOR))).toBeLessThan(10);
      expect(colors.primaryContainer).not.toBe(colors.primary);
      expect(colors.surfaceContainerHighest).not.toBe(colors.surfaceContainerHigh);
    },
  );

  test('light and dark schemes differ where the scheme is generated', () => {
    expect(buildTheme('light').colors.primary).not.toBe(buildTheme('dark').colors.primary);
    expect(buildTheme('light').colors.onSurface).not.toBe(buildTheme('dark').colors.onSurface);
  });

  test('card borders soften to 60 % in dark mode only', () => {
    expect(buildTheme('light').components.card.borderColor).toBe('#E2E6EE');
    // The dark outline variant #263044 is 38, 48, 68 in decimal; light mode keeps its hex value
    // unchanged.
    expect(buildTheme('dark').components.card.borderColor).toBe('rgba(38, 48, 68, 0.6)');
  });

  test('every text style is Plus Jakarta Sans in the on-surface colour', () => {
    const { colors, type } = buildTheme('dark');
    for (const style of Object.values(type)) {
      expect(style.fontFamily).toMatch(/^PlusJakartaSans_/);
      expect(style.color).toBe(colors.onSurface);
    }
    // The weight shows only in the family name, so this also pins displaySmall to 800 and
    // titleMedium to 600.
    expect(type.displaySmall).toMatchObject({ fontFamily: 'PlusJakartaSans_800ExtraBold', letterSpacing: -1 });
    expect(type.titleMedium.fontFamily).toBe('PlusJakartaSans_600SemiBold');
  });
});

// In decimal, 14 is 20, B8 is 184 and A6 is 166.
test('withAlpha keeps the colour and sets its opacity', () => {
  expect(withAlpha('#14B8A6', 0.28)).toBe('rgba(20, 184, 166, 0.28)');
});
