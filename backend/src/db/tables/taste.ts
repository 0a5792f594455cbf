import type { Generated } from 'kysely';

export interface TasteProfilesTable {
  user_id: string;
  /** JSON of the tallies the taste is worked out from. */
  counts: string;
  /** How many logged meals the tallies hold. */
  meals_seen: number;
  /** The latest `updated_at` among those meals; later ones are new to the tallies. */
  seen_until: string;
  /** A model's wording of the summary, when one was asked. */
  worded_summary: string | null;
  /** JSON list of the items the user struck out, in the order struck. */
  hidden: Generated<string>;
  learned_at: string;
}

export interface TasteTables {
  taste_profiles: TasteProfilesTable;
}
