// Every query of the suggestions area: places and looked-up areas, feedback, the last answer, and what the
// user's meal history says about their taste.
import { type Selectable, sql } from 'kysely';
import { z } from 'zod';
import type { Db } from '../db';
import { type PlacesTable, type SuggestionFeedbackTable } from '../db/tables/suggestions';
import { readJsonColumn } from '../platform/jsonColumn';

export type PlaceRow = Selectable<PlacesTable>;
export type FeedbackRow = Selectable<SuggestionFeedbackTable>;

export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/**
 * Databases cap the bound parameters of one statement. A parsed place has 13 columns, so a full
 * batch binds up to 6,500 values.
 */
const PLACE_BATCH = 500;

export interface TitleCount {
  title: string;
  count: number;
}

export function suggestionsRepository(db: Db) {
  return {
    /** Inserts or replaces places by id: importing a file again updates what changed. */
    async upsertPlaces(places: readonly PlaceRow[]): Promise<void> {
      // 1,200 places go out as 500, 500 and 200, one after the other; an empty list sends nothing.
      // If a batch fails the later ones are not sent, and importing again simply replaces the rows
      // already written.
      for (let start = 0; start < places.length; start += PLACE_BATCH) {
        const batch = places.slice(start, start + PLACE_BATCH);
        // "excluded" is the row that could not be inserted because its id exists. A column added
        // to the table must be listed here as well, or a repeated import keeps its old value.
        await db
          .insertInto('places')
          .values(batch)
          .onConflict((oc) =>
            oc.column('id').doUpdateSet((eb) => ({
              name: eb.ref('excluded.name'),
              category: eb.ref('excluded.category'),
              cuisine: eb.ref('excluded.cuisine'),
              brand: eb.ref('excluded.brand'),
              lat: eb.ref('excluded.lat'),
              lng: eb.ref('excluded.lng'),
              opening_hours: eb.ref('excluded.opening_hours'),
              takeaway: eb.ref('excluded.takeaway'),
              delivery: eb.ref('excluded.delivery'),
              time_zone: eb.ref('excluded.time_zone'),
              source: eb.ref('excluded.source'),
              updated_at: eb.ref('excluded.updated_at'),
            })),
          )
          .execute();
      }
    },

    /** Places inside a box; the (lat, lng) index narrows the rows before the exact distance is worked out. */
    placesInBox(box: Box): Promise<PlaceRow[]> {
      // The bounds are inclusive, and the corners of the box lie farther away than the radius it
      // was built from, so nearbyPlaces still drops rows by distance.
      return db
        .selectFrom('places')
        .selectAll()
        .where('lat', '>=', box.minLat)
        .where('lat', '<=', box.maxLat)
        .where('lng', '>=', box.minLng)
        .where('lng', '<=', box.maxLng)
        .execute();
    },

    async findPlace(id: string): Promise<PlaceRow | null> {
      return (await db.selectFrom('places').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    /** A place the user typed by name, matched without regard to case; the closest one wins in the caller. */
    placesNamed(name: string): Promise<PlaceRow[]> {
      return db
        .selectFrom('places')
        .selectAll()
        .where(sql<string>`lower(name)`, '=', name.toLowerCase())
        .limit(20)
        .execute();
    },

    // Null means the cell has no recorded lookup, which topUp treats as due.
    async lookedUpAt(cell: string): Promise<string | null> {
      const row = await db.selectFrom('place_lookups').select('fetched_at').where('cell', '=', cell).executeTakeFirst();
      return row?.fetched_at ?? null;
    },

    // Holds one row per cell, overwritten by each later lookup. topUp calls it after the places
    // are stored, so a failed lookup leaves the cell due.
    async recordLookup(cell: string, at: string): Promise<void> {
      await db
        .insertInto('place_lookups')
        .values({ cell, fetched_at: at })
        .onConflict((oc) => oc.column('cell').doUpdateSet({ fetched_at: at }))
        .execute();
    },

    // A plain insert: a second verdict on the same title adds a row and does not replace the
    // first.
    async insertFeedback(row: Omit<FeedbackRow, 'id'>): Promise<void> {
      await db.insertInto('suggestion_feedback').values(row).execute();
    },

    // The times are compared as stored. Both sides come from toISOString, whose fixed UTC format
    // sorts in time order. The start is inclusive and the oldest row comes first.
    feedbackSince(userId: string, since: string): Promise<FeedbackRow[]> {
      return db
        .selectFrom('suggestion_feedback')
        .selectAll()
        .where('user_id', '=', userId)
        .where('created_at', '>=', since)
        .orderBy('created_at')
        .execute();
    },

    // The dish ids are stored as JSON text and checked to be a list of strings on the way out;
    // null means the user has no saved answer.
    async lastAnswer(userId: string): Promise<{ dishIds: string[]; at: string } | null> {
      const row = await db
        .selectFrom('suggestion_answers')
        .selectAll()
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!row) return null;
      return {
        dishIds: readJsonColumn(z.array(z.string()), row.dish_ids, 'last suggestion dishes'),
        at: row.created_at,
      };
    },

    // The conflict on user_id keeps one answer per user, so saving replaces the previous one.
    async saveLastAnswer(userId: string, dishIds: readonly string[], at: string): Promise<void> {
      const dish_ids = JSON.stringify(dishIds);
      await db
        .insertInto('suggestion_answers')
        .values({ user_id: userId, dish_ids, created_at: at })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ dish_ids, created_at: at }))
        .execute();
    },

    /** How often each meal title was logged since then, in lower case. */
    async loggedTitleCounts(userId: string, since: string): Promise<TitleCount[]> {
      // Grouping by the lowered title merges spellings: "Pasta" logged twice and "pasta" once come
      // back as one row with count 3.
      const rows = await db
        .selectFrom('meals')
        .select([sql<string>`lower(title)`.as('title'), sql<number>`count(*)`.as('count')])
        .where('user_id', '=', userId)
        .where('status', '=', 'logged')
        .where('eaten_at', '>=', since)
        .groupBy(sql`lower(title)`)
        .execute();
      // The number type on count(*) is only a claim to the compiler; some drivers return counts as
      // strings or bigints, hence the conversion.
      return rows.map((r) => ({ title: r.title, count: Number(r.count) }));
    },
  };
}

export type SuggestionsRepository = ReturnType<typeof suggestionsRepository>;
