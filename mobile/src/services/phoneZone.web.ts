/** Browsers name their zone only through Intl, which the caller reads anyway; expo-localization would add nothing. */
export function phoneZone(): string | undefined {
  return undefined;
}
