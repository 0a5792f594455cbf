// Row types the admin pages keep for themselves.

/**
 * People active on one day of an admin's calendar, stored once no visit touching that day can change any more
 * (visits are only ever written for the present moment).
 */
export interface AdminActiveDaysTable {
  time_zone: string;
  day: string;
  active: number;
}

// Kept by the store's triggers as the rows they sum are written: never written by the program.

/** AI calls per UTC day ("YYYY-MM-DD"), model and kind. */
export interface AiCallDaysTable {
  day: string;
  model: string;
  kind: string;
  calls: number;
  input_tokens: number;
  output_tokens: number;
  web_searches: number;
  images: number;
  cost_usd: number;
}

/** AI calls per UTC hour ("YYYY-MM-DDTHH"). */
export interface AiCallHoursTable {
  hour: string;
  calls: number;
  cost_usd: number;
}

/** Logged meals per UTC hour of their creation and kind. */
export interface MealKindHoursTable {
  hour: string;
  kind: string;
  meals: number;
}

/** Each user's latest visit row: when it was last seen, from which platform and app version. */
export interface UserLastVisitsTable {
  user_id: string;
  last_seen_at: string;
  platform: string | null;
  app_version: string | null;
}

export interface AdminTables {
  admin_active_days: AdminActiveDaysTable;
  ai_call_days: AiCallDaysTable;
  ai_call_hours: AiCallHoursTable;
  meal_kind_hours: MealKindHoursTable;
  user_last_visits: UserLastVisitsTable;
}
