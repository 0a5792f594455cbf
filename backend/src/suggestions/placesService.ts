// The places store: filled from OpenStreetMap exports, topped up from an Overpass-compatible API for areas
// nobody imported, and searched by distance with opening hours read at the time the user wants to eat.
import { type FastifyBaseLogger } from 'fastify';
import { boxAround, distanceM } from './geo';
import { openAt } from './openingHours';
import { FOOD_AMENITIES, parseOsmPlaces } from './osmPlaces';
import { type PlaceRow, type SuggestionsRepository } from './suggestionsRepository';

export const MAX_NEARBY = 20;
/** The search radius of the "I'm there" list: the place the user stands in, or next door. */
export const HERE_RADIUS_M = 300;

export interface NearbyPlace {
  place: PlaceRow;
  distanceM: number;
  /** true open at the time asked, null unknown; closed places are never returned. */
  openAtTime: true | null;
}

export interface PlacesLookup {
  url: string;
  fetch: typeof fetch;
  log: FastifyBaseLogger;
}

const LOOKUP_CELL_DEG = 0.05;
const LOOKUP_FRESH_MS = 7 * 86_400_000;
const LOOKUP_TIMEOUT_MS = 15_000;

export async function importPlaces(
  suggestions: SuggestionsRepository,
  json: unknown,
  now: Date,
): Promise<{ imported: number; skipped: number }> {
  const { places, skipped } = parseOsmPlaces(json, now);
  await suggestions.upsertPlaces(places);
  return { imported: places.length, skipped };
}

function cellOf(lat: number, lng: number): string {
  const snap = (v: number) => (Math.round(v / LOOKUP_CELL_DEG) * LOOKUP_CELL_DEG).toFixed(2);
  return `${snap(lat)}:${snap(lng)}`;
}

/** Asks the live API once a week per area, and only where the store knows no place at all. */
async function topUp(
  suggestions: SuggestionsRepository,
  lookup: PlacesLookup,
  lat: number,
  lng: number,
  radiusM: number,
  now: Date,
): Promise<void> {
  const cell = cellOf(lat, lng);
  const last = await suggestions.lookedUpAt(cell);
  if (last !== null && now.getTime() - Date.parse(last) < LOOKUP_FRESH_MS) return;
  const query = `[out:json][timeout:12];nwr(around:${Math.round(radiusM)},${lat.toFixed(6)},${lng.toFixed(6)})[amenity~"^(${FOOD_AMENITIES.join('|')})$"][name];out center tags 400;`;
  try {
    const response = await lookup.fetch(lookup.url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ data: query }).toString(),
      signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`places lookup answered ${response.status}`);
    const { places } = parseOsmPlaces(await response.json(), now);
    await suggestions.upsertPlaces(places.map((p) => ({ ...p, source: 'lookup' as const })));
    await suggestions.recordLookup(cell, now.toISOString());
  } catch (error) {
    // The user still gets what the store has; the next search tries again.
    lookup.log.warn({ err: error }, 'places lookup failed');
  }
}

export interface NearbyQuery {
  lat: number;
  lng: number;
  radiusM: number;
  at: Date;
  limit?: number;
}

/** Open or possibly open places within the radius, closest first. */
export async function nearbyPlaces(
  suggestions: SuggestionsRepository,
  query: NearbyQuery,
  lookup: PlacesLookup | null,
): Promise<NearbyPlace[]> {
  const box = boxAround(query.lat, query.lng, query.radiusM);
  let rows = await suggestions.placesInBox(box);
  if (rows.length === 0 && lookup) {
    await topUp(suggestions, lookup, query.lat, query.lng, query.radiusM, query.at);
    rows = await suggestions.placesInBox(box);
  }
  const found: NearbyPlace[] = [];
  for (const place of rows) {
    const d = distanceM(query.lat, query.lng, place.lat, place.lng);
    if (d > query.radiusM) continue;
    found.push({ place, distanceM: Math.round(d), openAtTime: null });
  }
  found.sort((a, b) => a.distanceM - b.distanceM || a.place.id.localeCompare(b.place.id));
  const limit = query.limit ?? MAX_NEARBY;
  const open: NearbyPlace[] = [];
  // Hours are read only for the closest candidates, so a dense city centre costs no more than a quiet street.
  for (const entry of found) {
    if (open.length >= limit) break;
    const state = openAt(entry.place.opening_hours, entry.place.time_zone, query.at);
    if (state === false) continue;
    open.push({ ...entry, openAtTime: state === true ? true : null });
  }
  return open;
}
