import { addDays } from '../platform/localDay';
import { EARLIEST_DAY } from '../platform/validation';

// The longest period a screen asks for (two years of progress), and the warm-up before it after which the
// smoothed trend no longer remembers where it started (0.9^120 is below a millionth).
const LONGEST_PERIOD_DAYS = 730;
const WARM_UP_DAYS = 120;

/**
 * The local days whose weigh-ins a trend, a plan or a pace is worked out from: a bounded window ending tomorrow,
 * so neither years of history nor a stored weigh-in dated far outside any real range makes a request walk more days.
 */
export function trendWindow(today: string): { from: string; to: string } {
  const from = addDays(today, -(LONGEST_PERIOD_DAYS + WARM_UP_DAYS));
  return { from: from < EARLIEST_DAY ? EARLIEST_DAY : from, to: addDays(today, 1) };
}
