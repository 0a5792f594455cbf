// The status key of a day: how much of the calorie target has been eaten, in six steps. The server sends the key;
// the app draws the bar and its copy from it and projects a meal's effect with the same edges.

export const DAY_STATUSES = ['fresh', 'plenty', 'steady', 'winding_down', 'full', 'over'] as const;
export type DayStatus = (typeof DAY_STATUSES)[number];

/**
 * Where each status ends, as a share of the day's target: a day is in the first status whose edge its share is
 * below; "full" still holds at its edge exactly, and beyond it the day is "over".
 */
export const STATUS_EDGES = {
  fresh: 0.2,
  plenty: 0.6,
  steady: 0.8,
  winding_down: 0.92,
  full: 1.08,
} as const satisfies Record<Exclude<DayStatus, 'over'>, number>;

/** A day without a logged meal is fresh whatever its share. */
export function dayStatus(fraction: number, loggedMeals: number): DayStatus {
  if (loggedMeals === 0) return 'fresh';
  if (fraction < STATUS_EDGES.fresh) return 'fresh';
  if (fraction < STATUS_EDGES.plenty) return 'plenty';
  if (fraction < STATUS_EDGES.steady) return 'steady';
  if (fraction < STATUS_EDGES.winding_down) return 'winding_down';
  return fraction <= STATUS_EDGES.full ? 'full' : 'over';
}
