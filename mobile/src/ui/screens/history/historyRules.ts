// Weeks, month grids and the figures of a run of days, on day keys ("yyyy-MM-dd") so that daylight-saving
// changes never shift a day.
import type { DaySummary } from '../../../api/dayLog';
import { dateOfDayKey, shiftDayKey } from '../../../state/days';
import { wholeNumber } from '../../format';
import { zervaHeadline } from '../../../lib/dayStatus';

const monthDay = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
const monthYear = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const weekdayShort = new Intl.DateTimeFormat('en-US', { weekday: 'short' });

/** Sunday is 0: weeks start on Sunday, as in the United States. */
const weekday = (key: string) => dateOfDayKey(key).getDay();

export const weekStart = (key: string) => shiftDayKey(key, -weekday(key));

export const weekEnd = (start: string) => shiftDayKey(start, 6);

export const weekTitle = (start: string) =>
  `${monthDay.format(dateOfDayKey(start))} – ${monthDay.format(dateOfDayKey(weekEnd(start)))}`;

/** The Later step is open only while the week's last day lies before today. */
export const canGoLaterWeek = (start: string, today: string) => weekEnd(start) < today;

/** A month as "yyyy-MM". */
export const monthOf = (key: string) => key.slice(0, 7);

export function shiftMonth(month: string, months: number): string {
  const [year, index] = month.split('-').map(Number);
  const date = new Date(year, index - 1 + months, 1, 12);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export const monthTitle = (month: string) => monthYear.format(dateOfDayKey(`${month}-01`));

/** Later is closed when the next month's first day has not come yet. */
export const canGoLaterMonth = (month: string, today: string) => `${shiftMonth(month, 1)}-01` <= today;

/** The month's grid: whole weeks from the Sunday on or before the 1st to the week of its last day. */
export function monthGrid(month: string): string[] {
  const first = `${month}-01`;
  const [year, index] = month.split('-').map(Number);
  const daysInMonth = new Date(year, index, 0).getDate();
  const offset = weekday(first);
  const cells = Math.floor((offset + daysInMonth + 6) / 7) * 7;
  const start = shiftDayKey(first, -offset);
  return Array.from({ length: cells }, (_, cell) => shiftDayKey(start, cell));
}

export const isLogged = (day: DaySummary) => day.meals >= 1;
export const isOnTarget = (day: DaySummary) => isLogged(day) && day.fraction >= 0.9 && day.fraction <= 1.08;

export type PeriodFigures = { logged: number; onTarget: number; averageKcal?: number };

export function figures(days: readonly DaySummary[]): PeriodFigures {
  const logged = days.filter(isLogged);
  const total = logged.reduce((sum, day) => sum + day.consumed, 0);
  return {
    logged: logged.length,
    onTarget: logged.filter(isOnTarget).length,
    averageKcal: logged.length === 0 ? undefined : Math.trunc(total / logged.length),
  };
}

export const averageText = (averageKcal: number | undefined) =>
  averageKcal === undefined ? '–' : `${wholeNumber(averageKcal)} kcal`;

/** The right-hand text of a day in the week list. */
export function dayRowText(day: DaySummary, hideNumbers: boolean): string {
  if (!isLogged(day)) return 'Nothing logged';
  if (hideNumbers) return zervaHeadline(day.status).split(',')[0];
  return `${wholeNumber(day.consumed)} / ${wholeNumber(day.target)}`;
}

export const weekdayText = (key: string) => weekdayShort.format(dateOfDayKey(key));
export const monthDayText = (key: string) => monthDay.format(dateOfDayKey(key));
export const dayOfMonth = (key: string) => Number(key.slice(8));
