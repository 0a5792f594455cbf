import type { Generated } from 'kysely';

// Instants are stored as ISO-8601 UTC text with milliseconds ("2024-05-01T12:30:00.000Z"), so text order is time
// order on every database; days as "yyyy-MM-dd"; flags as 0/1.

export interface UsersTable {
  id: string;
  /** Trimmed and lower-cased. */
  email: string;
  /** Null for accounts that only sign in with Google. */
  password_hash: string | null;
  google_sub: string | null;
  name: string | null;
  is_admin: Generated<number>;
  disclaimer_version: Generated<number>;
  created_at: string;
}

export interface AuthTokensTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: string;
  revoked_at: string | null;
  /** Renewed at most once a day by use; a token unused for the idle limit no longer signs anyone in. */
  last_used_at: string;
}

export interface PasswordResetsTable {
  /** SHA-256 of the link's token, hex. */
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
  /** Set when any link of the account is used: every other link of it ends then too. */
  used_at: string | null;
}

export interface SignInsTable {
  id: Generated<number>;
  user_id: string;
  /** "register", "password", "google", "google_register". */
  kind: string;
  platform: string | null;
  at: string;
}

/** One row per user and local day of visit tracking. */
export interface VisitsTable {
  user_id: string;
  day: string;
  platform: string | null;
  app_version: string | null;
  first_seen_at: string;
  last_seen_at: string;
  /** Bursts of requests separated by at least half an hour. */
  count: number;
}

/** The admin activity feed; outlives the user (user_id set null). */
export interface EventsTable {
  id: Generated<number>;
  user_id: string | null;
  kind: string;
  /** Text that follows the user's name, e.g. "signed up". */
  detail: string | null;
  at: string;
}

export interface AiCallsTable {
  id: Generated<number>;
  user_id: string | null;
  kind: string;
  model: string;
  input_tokens: number;
  output_tokens: number;
  web_searches: Generated<number>;
  images: Generated<number>;
  cost_usd: number;
  at: string;
}

export interface ProfilesTable {
  user_id: string;
  sex: string;
  birth_year: number;
  height_cm: number;
  activity_level: string;
  goal_type: string;
  goal_weight_kg: number | null;
  goal_body_fat_pct: number | null;
  weekly_rate_pct: number;
  /** Magnitude of the planned change, kg per week. */
  weekly_rate_kg: number;
  timezone: string;
  units: string;
  hide_numbers: number;
  calorie_target: number;
  protein_target_g: number;
  carbs_target_g: number;
  fat_target_g: number;
  estimated_tdee: number;
  /** JSON text of the food preferences. */
  food_prefs: string;
  /** The weight the targets were worked out from. */
  current_weight_kg: number;
  /** A body fat the user typed or corrected; null when only estimated. */
  current_body_fat_pct: number | null;
  created_at: string;
  updated_at: string;
}

export interface TargetChangesTable {
  id: Generated<number>;
  user_id: string;
  calorie_target: number;
  reason: string;
  created_at: string;
}

/** Photos on disk and whose they are, so an account's files can be found and deleted with it. */
export interface UploadsTable {
  name: string;
  user_id: string;
  created_at: string;
}

/** Facts about this server, e.g. "tracking_started". */
export interface ServerMetaTable {
  key: string;
  value: string;
}

export interface CoreTables {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  password_resets: PasswordResetsTable;
  sign_ins: SignInsTable;
  visits: VisitsTable;
  events: EventsTable;
  ai_calls: AiCallsTable;
  profiles: ProfilesTable;
  target_changes: TargetChangesTable;
  uploads: UploadsTable;
  server_meta: ServerMetaTable;
}
