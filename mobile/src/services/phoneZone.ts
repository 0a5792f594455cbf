import { getCalendars } from 'expo-localization';

/** The zone the phone's settings name, when it names one. */
export function phoneZone(): string | undefined {
  return getCalendars()[0]?.timeZone ?? undefined;
}
