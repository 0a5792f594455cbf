/** One counter of a rate limit: hits since the window started. */
export interface RateLimitsTable {
  key: string;
  window_started_ms: number;
  hits: number;
}

/** A coach note the AI wrote for a set of facts; null when its answer was not usable. */
export interface CoachNotesTable {
  /** SHA-256 of the user and the facts. */
  key: string;
  user_id: string;
  note: string | null;
  created_at: string;
}

export interface SharedStateTables {
  rate_limits: RateLimitsTable;
  coach_notes: CoachNotesTable;
}
