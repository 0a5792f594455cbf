// The tonal scheme grown from the seed colour. Only the token generator and its test run this, so the colour library
// stays out of the app bundle.
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { type ColorRoles, SCHEME_ROLES, SEED_COLOR } from '@zerva/common';

export type Brightness = 'light' | 'dark';

export function schemeFromSeed(brightness: Brightness): ColorRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), brightness === 'dark', 0, '2021');
  return Object.fromEntries(SCHEME_ROLES.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()])) as ColorRoles;
}
