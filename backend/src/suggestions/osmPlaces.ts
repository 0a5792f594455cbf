// Reading OpenStreetMap exports of places to eat: an Overpass API JSON answer or a GeoJSON feature collection.
import tzLookup from '@photostructure/tz-lookup';
import { z } from 'zod';
import { type PlaceRow } from './suggestionsRepository';

/** Amenities people go to for a meal or a snack. */
export const FOOD_AMENITIES = [
  'restaurant',
  'cafe',
  'fast_food',
  'food_court',
  'pub',
  'biergarten',
  'ice_cream',
] as const;

/**
 * Values stay unknown here, so an odd tag value does not fail the whole entry; tagText sorts them
 * out when a tag is read.
 */
const tags = z.record(z.string(), z.unknown());

/**
 * The position fields are optional because an element may carry its own lat and lon, a center, or
 * neither; one with neither still parses and is then counted as skipped.
 */
const overpassElement = z.object({
  type: z.enum(['node', 'way', 'relation']),
  id: z.number(),
  lat: z.number().optional(),
  lon: z.number().optional(),
  center: z.object({ lat: z.number(), lon: z.number() }).optional(),
  tags: tags.optional(),
});
/**
 * Entries are left unchecked here and parsed one by one later, so a malformed element costs one
 * skip and not the whole import.
 */
const overpassAnswer = z.object({ elements: z.array(z.unknown()) });

const geoJsonFeature = z.object({
  type: z.literal('Feature'),
  id: z.union([z.string(), z.number()]).optional(),
  geometry: z.object({ type: z.string(), coordinates: z.unknown() }).nullable(),
  properties: tags.nullable(),
});
const geoJsonCollection = z.object({ type: z.literal('FeatureCollection'), features: z.array(z.unknown()) });

function tagText(t: Record<string, unknown>, key: string): string | null {
  const value = t[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The mean of a geometry's points: a point itself, or the middle of a building's outline. */
function centreOf(coordinates: unknown): [number, number] | null {
  const points: [number, number][] = [];
  const walk = (c: unknown) => {
    // The first two numbers of an array make a point and a third, such as an altitude, is ignored.
    // Arrays that do not start with such a pair are walked deeper, which covers lines, polygons
    // and multipolygons alike.
    if (Array.isArray(c) && c.length >= 2 && typeof c[0] === 'number' && typeof c[1] === 'number')
      points.push([c[0], c[1]]);
    else if (Array.isArray(c)) c.forEach(walk);
  };
  walk(coordinates);
  if (points.length === 0) return null;
  // GeoJSON puts longitude first, while the result is [lat, lng]: the points [10, 50] and [12, 52]
  // give [51, 11].
  const lng = points.reduce((s, p) => s + p[0], 0) / points.length;
  const lat = points.reduce((s, p) => s + p[1], 0) / points.length;
  return [lat, lng];
}

function rowOf(id: string, lat: number, lng: number, t: Record<string, unknown>, now: string): PlaceRow | null {
  const amenity = tagText(t, 'amenity');
  const name = tagText(t, 'name');
  // The amenity must equal a listed value exactly, so "restaurant;bar" is refused.
  if (!amenity || !(FOOD_AMENITIES as readonly string[]).includes(amenity) || !name) return null;
  // Must stay ahead of tzLookup below, so that it is asked only about coordinates on the globe.
  // Written as a negation so that NaN is refused too.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
  return {
    id,
    name: name.slice(0, 200),
    category: amenity,
    cuisine: tagText(t, 'cuisine')?.toLowerCase().slice(0, 200) ?? null,
    brand: tagText(t, 'brand')?.slice(0, 200) ?? null,
    lat,
    lng,
    opening_hours: tagText(t, 'opening_hours')?.slice(0, 500) ?? null,
    takeaway: tagText(t, 'takeaway')?.toLowerCase() ?? null,
    delivery: tagText(t, 'delivery')?.toLowerCase() ?? null,
    time_zone: tzLookup(lat, lng),
    source: 'import',
    updated_at: now,
  };
}

export interface ParsedPlaces {
  places: PlaceRow[];
  /** Entries that were not food places or had no name or position. */
  skipped: number;
}

/** Places from either export format; anything else is refused with a message. */
export function parseOsmPlaces(json: unknown, now: Date): ParsedPlaces {
  const at = now.toISOString();
  const places: PlaceRow[] = [];
  let skipped = 0;
  const keep = (row: PlaceRow | null) => (row ? places.push(row) : skipped++);

  const overpass = overpassAnswer.safeParse(json);
  if (overpass.success) {
    for (const raw of overpass.data.elements) {
      const element = overpassElement.safeParse(raw);
      if (!element.success) {
        skipped++;
        continue;
      }
      const e = element.data;
      const lat = e.lat ?? e.center?.lat;
      const lng = e.lon ?? e.center?.lon;
      // The type is part of the id because OpenStreetMap numbers nodes, ways and relations
      // separately: node 7 and way 7 become "node/7" and "way/7".
      keep(lat === undefined || lng === undefined ? null : rowOf(`${e.type}/${e.id}`, lat, lng, e.tags ?? {}, at));
    }
    return { places, skipped };
  }
  const geo = geoJsonCollection.safeParse(json);
  if (geo.success) {
    for (const raw of geo.data.features) {
      const feature = geoJsonFeature.safeParse(raw);
      const f = feature.success ? feature.data : null;
      const centre = f?.geometry ? centreOf(f.geometry.coordinates) : null;
      const props = f?.properties ?? {};
      // A numeric id counts only on the feature itself, since tagText drops properties that are
      // not strings. A feature without an id is skipped, because the store replaces places by id.
      const id = tagText(props, '@id') ?? tagText(props, 'id') ?? (f?.id === undefined ? null : String(f.id));
      keep(f && centre && id ? rowOf(id, centre[0], centre[1], props, at) : null);
    }
    return { places, skipped };
  }
  throw new Error('Expected an Overpass API JSON answer ("elements") or a GeoJSON FeatureCollection.');
}
