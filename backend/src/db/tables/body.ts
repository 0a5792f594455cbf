// Row types of the body area: weigh-ins, body check-ins with their photos, and the weekly adaptation clock.

export interface WeightsTable {
  id: string;
  user_id: string;
  weight_kg: number;
  /** ISO instant, UTC. */
  measured_at: string;
  /** The user's local day of measured_at, "yyyy-MM-dd". */
  local_date: string;
  created_at: string;
}

/** Where a check-in's settled body fat came from; "measured" is a reading the user typed in. */
export type BodyFatSource = 'measured' | 'tape' | 'photo' | 'formula';

export interface BodyScansTable {
  id: string;
  user_id: string;
  local_date: string;
  weight_kg: number | null;
  waist_cm: number | null;
  neck_cm: number | null;
  hip_cm: number | null;
  /** The estimate standing in for the tape: from the photo model, or from BMI when none is switched on. */
  ai_pct: number | null;
  ai_low_pct: number | null;
  ai_high_pct: number | null;
  ai_confidence: number | null;
  navy_pct: number | null;
  body_fat_pct: number;
  source: BodyFatSource;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export interface BodyScanPhotosTable {
  scan_id: string;
  position: number;
  /** File name in the upload folder. */
  photo_name: string;
}

export interface AdaptationChecksTable {
  user_id: string;
  /** ISO instant of the last weekly look at the user's plan. */
  checked_at: string;
}

export interface BodyTables {
  weights: WeightsTable;
  body_scans: BodyScansTable;
  body_scan_photos: BodyScanPhotosTable;
  adaptation_checks: AdaptationChecksTable;
}
