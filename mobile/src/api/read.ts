/**
 * The reading rules every record uses for its JSON members. A member that breaks its rule throws a
 * TypeError, which fails the whole record (and so the operation) without looking like a server refusal.
 */

export type JsonObject = { readonly [key: string]: unknown };

export type Reader<T> = (json: JsonObject) => T;

function fail(key: string, expected: string): never {
  throw new TypeError(`"${key}" must be ${expected}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function text(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key, 'text');
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return typeof value === 'string' ? value : fail(key, 'text or null');
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}

export function optNum(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return typeof value === 'number' ? value : fail(key, 'a number or null');
}

/** A number that must be sent. */
export function requiredNum(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'number' ? value : fail(key, 'a number');
}

export function num(json: JsonObject, key: string, fallback = 0): number {
  return optNum(json, key) ?? fallback;
}

// `+ 0` turns -0 into 0, which would otherwise be formatted as "-0".
function roundHalfAwayFromZero(value: number): number {
  return (value < 0 ? -Math.round(-value) : Math.round(value)) + 0;
}

export function optWhole(json: JsonObject, key: string): number | undefined {
  const value = optNum(json, key);
  return value === undefined ? undefined : roundHalfAwayFromZero(value);
}

export function whole(json: JsonObject, key: string): number {
  return optWhole(json, key) ?? 0;
}

/** A whole number cut to its whole part rather than rounded. */
export function wholeCut(json: JsonObject, key: string): number {
  return Math.trunc(num(json, key)) + 0;
}

export function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A flag that must be sent as true or false. */
export function requiredFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fail(key, 'true or false');
}

const isoInstant =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * ISO-8601 text to an instant. A "Z" or an offset is honoured; without one the time is the phone's local
 * time (the platform's own parser would read a bare date as UTC, so the parts are taken by hand).
 */
function parseInstant(value: string): Date | undefined {
  const m = isoInstant.exec(value);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) return new Date(...parts);
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offsetMinutes * 60_000);
}

export function optInstant(json: JsonObject, key: string): Date | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  const instant = typeof value === 'string' ? parseInstant(value) : undefined;
  return instant && !Number.isNaN(instant.getTime()) ? instant : fail(key, 'an ISO-8601 instant');
}

export function instant(json: JsonObject, key: string): Date {
  return optInstant(json, key) ?? fail(key, 'an ISO-8601 instant');
}

const calendarDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" day as local midnight of that day: no time-zone conversion can move it. */
export function optDay(json: JsonObject, key: string): Date | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  const m = typeof value === 'string' ? calendarDay.exec(value) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : fail(key, 'a "yyyy-MM-dd" day');
}

export function day(json: JsonObject, key: string): Date {
  return optDay(json, key) ?? fail(key, 'a "yyyy-MM-dd" day');
}

export function optObj(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return isJsonObject(value) ? value : fail(key, 'an object or null');
}

export function obj(json: JsonObject, key: string): JsonObject {
  return optObj(json, key) ?? fail(key, 'an object');
}

function readEach<T>(key: string, values: readonly unknown[], read: Reader<T>): T[] {
  return values.map((value) => (isJsonObject(value) ? read(value) : fail(key, 'a list of objects')));
}

/** A list of records; null or missing is an empty list. */
export function list<T>(json: JsonObject, key: string, read: Reader<T>): T[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  return Array.isArray(value) ? readEach(key, value, read) : fail(key, 'a list or null');
}

/** A list of records that must be there: the unwrapped member of a list operation. */
export function requiredList<T>(json: JsonObject, key: string, read: Reader<T>): T[] {
  const value = json[key];
  return Array.isArray(value) ? readEach(key, value, read) : fail(key, 'a list');
}

export function texts(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (Array.isArray(value) && value.every((item): item is string => typeof item === 'string')) return value;
  return fail(key, 'a list of texts or null');
}
