import { getCalendars } from 'expo-localization';

let cached: string | undefined;

/** The phone's IANA zone, looked up once; "UTC" when it cannot be read. */
export async function timeZone(): Promise<string> {
  if (cached === undefined) cached = lookUp();
  return cached;
}

function lookUp(): string {
  try {
    return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  } catch {
    return 'UTC';
  }
}
