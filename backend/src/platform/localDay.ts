// Every "today", local date and history range is cut in the user's own time zone.
import { type MealSlot, slotForHour } from '@zerva/common';

const formatters = new Map<string, Intl.DateTimeFormat>();

function partsFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** True for a zone name this runtime knows ("Europe/Berlin", "UTC"). */
export function isValidTimeZone(zone: string): boolean {
  if (formatters.has(zone)) return true;
  if (zone.length === 0 || zone.length > 64) return false;
  try {
    partsFormatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** The first valid zone among the candidates, else "UTC". */
export function resolveTimeZone(...candidates: (string | null | undefined)[]): string {
  for (const zone of candidates) if (zone && isValidTimeZone(zone)) return zone;
  return 'UTC';
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function formattedParts(time: number, zone: string): LocalParts {
  const values: Record<string, number> = {};
  for (const part of partsFormatter(zone).formatToParts(time)) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  return {
    year: values.year!,
    month: values.month!,
    day: values.day!,
    hour: values.hour!,
    minute: values.minute!,
    second: values.second!,
  };
}

/** How far the formatter puts the zone's clock ahead of UTC at `time`, in whole seconds as milliseconds. */
function formattedOffsetMs(time: number, zone: string): number {
  const p = formattedParts(time, zone);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(time / 1000) * 1000;
}

// formatToParts costs microseconds and every request asks for its day more than once, so the offset of each quarter
// hour asked about is kept. Clocks change at most once within a quarter hour, so one whose two ends have the same
// offset has it throughout; one with a change in it is asked about instant by instant.
const QUARTER_HOUR_MS = 15 * 60_000;
const MAX_KEPT_OFFSETS = 20_000;
const offsetsByZone = new Map<string, Map<number, number>>();
let keptOffsets = 0;

function offsetMsAt(time: number, zone: string): number {
  const quarter = Math.floor(time / QUARTER_HOUR_MS);
  let offsets = offsetsByZone.get(zone);
  const kept = offsets?.get(quarter);
  if (kept !== undefined) return kept;
  const start = quarter * QUARTER_HOUR_MS;
  const offset = formattedOffsetMs(start, zone);
  if (formattedOffsetMs(start + QUARTER_HOUR_MS - 1000, zone) !== offset) return formattedOffsetMs(time, zone);
  if (keptOffsets >= MAX_KEPT_OFFSETS) {
    offsetsByZone.clear();
    keptOffsets = 0;
  }
  if (!offsets) {
    offsets = new Map();
    offsetsByZone.set(zone, offsets);
  }
  offsets.set(quarter, offset);
  keptOffsets++;
  return offset;
}

function localParts(instant: Date, zone: string): LocalParts {
  const local = new Date(instant.getTime() + offsetMsAt(instant.getTime(), zone));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the instant as a clock in `zone` shows it. */
export function localDayOf(instant: Date, zone: string): string {
  const p = localParts(instant, zone);
  return `${String(p.year).padStart(4, '0')}-${pad(p.month)}-${pad(p.day)}`;
}

export function todayIn(zone: string, now: Date = new Date()): string {
  return localDayOf(now, zone);
}

export function localHourOf(instant: Date, zone: string): number {
  return localParts(instant, zone).hour;
}

/** Calendar arithmetic on day keys, free of time zones and daylight saving. */
export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00.000Z`) - Date.parse(`${from}T00:00:00.000Z`)) / 86_400_000);
}

/** The instant at which the local day begins in `zone` (midnight, or the first moment after a skipped one). */
export function startOfLocalDay(day: string, zone: string): Date {
  const midnightUtc = Date.parse(`${day}T00:00:00.000Z`);
  // Two passes settle the offset across a daylight-saving change on that day.
  let guess = midnightUtc - offsetMsAt(midnightUtc, zone);
  guess = midnightUtc - offsetMsAt(guess, zone);
  return localDayOf(new Date(guess), zone) === day ? new Date(guess) : new Date(guess + 3_600_000);
}

/** [start, end) of a local day as instants, for range queries on stored UTC times. */
export function localDayRange(day: string, zone: string): { start: Date; end: Date } {
  return { start: startOfLocalDay(day, zone), end: startOfLocalDay(addDays(day, 1), zone) };
}

export function slotAt(instant: Date, zone: string): MealSlot {
  return slotForHour(localHourOf(instant, zone));
}
