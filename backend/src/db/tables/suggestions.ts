import type { Generated } from 'kysely';

// Row types of the suggestions area: places to eat, looked-up areas, feedback and the last answer per user.

/** "import" from an OpenStreetMap file, "lookup" cached from the live places service. */
export type PlaceSource = 'import' | 'lookup';

export interface PlacesTable {
  /** The OpenStreetMap object, e.g. "node/123". */
  id: string;
  name: string;
  /** The amenity: "restaurant", "cafe", "fast_food"... */
  category: string;
  /** OpenStreetMap's cuisine value as tagged, e.g. "thai;vietnamese". */
  cuisine: string | null;
  brand: string | null;
  lat: number;
  lng: number;
  /** The raw opening_hours tag. */
  opening_hours: string | null;
  /** "yes", "no", "only" or null when untagged. */
  takeaway: string | null;
  delivery: string | null;
  /** IANA zone of the place, for reading its opening hours. */
  time_zone: string;
  source: PlaceSource;
  updated_at: string;
}

export interface PlaceLookupsTable {
  /** A grid cell already asked about, e.g. "52.52:13.40". */
  cell: string;
  fetched_at: string;
}

export interface SuggestionFeedbackTable {
  id: Generated<number>;
  user_id: string;
  title: string;
  place_name: string | null;
  verdict: 'liked' | 'disliked';
  reason: string | null;
  created_at: string;
}

export interface SuggestionAnswersTable {
  user_id: string;
  /** JSON list of the dish ids of the user's last answer. */
  dish_ids: string;
  created_at: string;
}

export interface SuggestionTables {
  places: PlacesTable;
  place_lookups: PlaceLookupsTable;
  suggestion_feedback: SuggestionFeedbackTable;
  suggestion_answers: SuggestionAnswersTable;
}
