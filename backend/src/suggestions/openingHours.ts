// Whether a place is open at an instant, read from its OpenStreetMap opening_hours tag in the place's own time.
import OpeningHours from 'opening_hours';

/** The wall-clock time of `at` in `zone`, as a Date whose local fields are those values (what the library reads). */
function wallClock(at: Date, zone: string): Date {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
      .formatToParts(at)
      .map((p) => [p.type, Number(p.value)]),
  ) as Record<string, number>;
  return new Date(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!);
}

/** true open, false closed, null when the hours are missing, unparsable or say "unknown" for that time. */
export function openAt(openingHours: string | null, zone: string, at: Date): boolean | null {
  if (openingHours === null || openingHours.trim() === '') return null;
  let hours: OpeningHours;
  try {
    hours = new OpeningHours(openingHours.trim(), null);
  } catch {
    return null;
  }
  const local = wallClock(at, zone);
  if (hours.getUnknown(local)) return null;
  return hours.getState(local);
}
