import { type MacroProgress, type Meal, type Today } from '../../../api/dayLog';
import { pastSummary, zervaHeadline, zervaHint } from '../../../lib/dayStatus';
import { dateOfDayKey, todayKey } from '../../../state/days';
import { kcal, LOCALE, onFirstUse, roundHalfAwayFromZero, wholeNumber } from '../../format';

const dayFormat = onFirstUse(
  () => new Intl.DateTimeFormat(LOCALE, { weekday: 'short', month: 'short', day: 'numeric' }),
);
const weekdayFormat = onFirstUse(() => new Intl.DateTimeFormat(LOCALE, { weekday: 'long' }));

const DAY_MS = 24 * 60 * 60 * 1000;
const NOTICE_WINDOW_MS = 72 * 60 * 60 * 1000;

/** The server's reason for the first target of a plan: not an adaptation worth a notice. */
export const STARTING_PLAN_REASON = 'Your starting plan.';

/** The header label, e.g. "TODAY · FRI, MAR 5"; `shownKey` null means today. */
export function dayLabel(shownKey: string | null, now: Date): string {
  const shown = shownKey === null ? now : dateOfDayKey(shownKey);
  const name = shownKey === null ? 'Today' : shownKey === todayKey(new Date(now.getTime() - DAY_MS)) ? 'Yesterday' : '';
  const date = dayFormat().format(shown);
  return (name ? `${name} · ${date}` : date).toUpperCase();
}

/** "Friday" for a day key. */
export function weekdayName(key: string): string {
  return weekdayFormat().format(dateOfDayKey(key));
}

export function greeting(hour: number, name?: string): string {
  const part = hour < 12 ? 'morning' : hour < 18 ? 'afternoon' : 'evening';
  return name ? `Good ${part}, ${name}` : `Good ${part}`;
}

export function macroFraction(macro: MacroProgress): number {
  return macro.target === 0 ? 0 : macro.consumed / macro.target;
}

/** Grams eaten of the target, or in mindful mode only a word once the macro is nearly reached. */
export function macroLine(macro: MacroProgress, hideNumbers: boolean): string {
  if (hideNumbers) return macro.target !== 0 && macroFraction(macro) >= 0.9 ? 'Done' : '';
  return `${wholeNumber(macro.consumed)} / ${wholeNumber(macro.target)} g`;
}

/** Whether Today tells of a recently adapted target; never in the past, in mindful mode or for the first plan. */
export function showsTargetNotice(day: Today, past: boolean, now: Date): boolean {
  const change = day.lastTargetChange;
  if (past || day.hideNumbers || !change?.reason || change.reason === STARTING_PLAN_REASON) return false;
  return now.getTime() - change.createdAt.getTime() < NOTICE_WINDOW_MS;
}

/** The server sends meals in time order; Today lists the latest first. */
export function newestFirst(meals: readonly Meal[]): Meal[] {
  return [...meals].reverse();
}

export function pendingText(pending: readonly Meal[]): string {
  return pending.length === 1
    ? `\u201C${pending[0].title}\u201D needs a quick check`
    : `${pending.length} meals need a quick check`;
}

/** The big line of the zerva card: words only in mindful mode, else kcal eaten (past) or left/over (today). */
export type CardTop =
  { kind: 'headline'; text: string } | { kind: 'amount'; value: number; unit: string; counts: boolean };

export type CardFigure = { label: string; value: number; format: (value: number) => string };

export type CardContent = {
  top: CardTop;
  /** The line under the bar; absent on a past day in mindful mode. */
  line?: string;
  /** Absent in mindful mode. */
  figures?: CardFigure[];
  /** The planned meals' share of the target, drawn after the fill. */
  shadedFraction?: number;
};

const percent = (value: number) => `${roundHalfAwayFromZero(value)}%`;

export function cardContent(day: Today, past: boolean): CardContent {
  const { status, hideNumbers } = day;
  const top: CardTop = hideNumbers
    ? { kind: 'headline', text: past ? pastSummary(status) : zervaHeadline(status) }
    : past
      ? { kind: 'amount', value: day.consumed, unit: 'kcal eaten', counts: false }
      : {
          kind: 'amount',
          value: Math.abs(day.remaining),
          unit: day.remaining < 0 ? 'kcal over' : 'kcal left',
          counts: true,
        };
  const line = past
    ? hideNumbers
      ? undefined
      : pastSummary(status)
    : hideNumbers
      ? zervaHint(status)
      : `${zervaHeadline(status)} · ${zervaHint(status)}`;
  const third: CardFigure =
    day.plannedKcal >= 1
      ? { label: 'Planned', value: day.plannedKcal, format: kcal }
      : { label: 'Used', value: day.fraction * 100, format: percent };
  return {
    top,
    line,
    figures: hideNumbers
      ? undefined
      : [
          { label: 'Eaten', value: day.consumed, format: kcal },
          { label: 'Target', value: day.target, format: kcal },
          third,
        ],
    shadedFraction: day.plannedKcal >= 1 && day.target >= 1 ? day.plannedKcal / day.target : undefined,
  };
}
