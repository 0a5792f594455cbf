// Whether a place is open at an instant, read from its OpenStreetMap opening_hours tag in the place's own time.
import OpeningHours from 'opening_hours';

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock time of `at` in `zone`, as a Date whose local fields are those values (what the library reads). */
function wallClock(at: Date, zone: string): Date {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  const parts = Object.fromEntries(formatter.formatToParts(at).map((p) => [p.type, Number(p.value)])) as Record<
    string,
    number
  >;
  return new Date(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!);
}

/** Parsed tags by their text, null for unparsable ones: the same few strings come back for many places. */
const parsed = new Map<string, OpeningHours | null>();
const MAX_PARSED = 5000;

function parse(text: string): OpeningHours | null {
  if (parsed.has(text)) return parsed.get(text)!;
  let hours: OpeningHours | null;
  try {
    hours = new OpeningHours(text, null);
  } catch {
    hours = null;
  }
  if (parsed.size >= MAX_PARSED) parsed.delete(parsed.keys().next().value!);
  parsed.set(text, hours);
  return hours;
}

/** true open, false closed, null when the hours are missing, unparsable or say "unknown" for that time. */
export function openAt(openingHours: string | null, zone: string, at: Date): boolean | null {
  const text = openingHours?.trim() ?? '';
  if (text === '') return null;
  const hours = parse(text);
  if (!hours) return null;
  const local = wallClock(at, zone);
  if (hours.getUnknown(local)) return null;
  return hours.getState(local);
}
