import { zervaHeadline } from '../lib/dayStatus';
import { WIDGET_KEYS } from './widgetKeys';
import { widgetStorage } from './widgetStorage';

/** The members of today's record that the widget shows. */
export interface WidgetDay {
  date: string;
  fraction: number;
  remaining: number;
  target: number;
  status: string;
  hideNumbers: boolean;
}

// Cleared on sign-out; the flag, the update time and the date stay so a stale widget is recognisable.
const FIGURE_KEYS = [
  WIDGET_KEYS.percent,
  WIDGET_KEYS.remaining,
  WIDGET_KEYS.target,
  WIDGET_KEYS.status,
  WIDGET_KEYS.headline,
];

function wholeHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function widgetPercent(fraction: number): string {
  return String(Math.min(999, Math.max(0, wholeHalfAway(fraction * 100))));
}

/** Local date and time without an offset, to the millisecond: 2024-05-03T14:07:09.123. */
export function localTimestamp(at: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

function logFailure(error: unknown): void {
  // The one log line of the app: widget trouble must never reach the user.
  // eslint-disable-next-line no-console
  console.debug(`Widget sync failed: ${String(error)}`);
}

/** Writes today's figures for the home-screen widget; never fails its callers. */
export const WidgetSync = {
  async init(): Promise<void> {},

  async push(today: WidgetDay): Promise<void> {
    try {
      const values: [string, string][] = [
        [WIDGET_KEYS.percent, widgetPercent(today.fraction)],
        [WIDGET_KEYS.remaining, String(wholeHalfAway(today.remaining))],
        [WIDGET_KEYS.target, String(wholeHalfAway(today.target))],
        [WIDGET_KEYS.status, today.status],
        [WIDGET_KEYS.headline, zervaHeadline(today.status)],
        [WIDGET_KEYS.hideNumbers, today.hideNumbers ? '1' : '0'],
        [WIDGET_KEYS.updated, localTimestamp(new Date())],
        [WIDGET_KEYS.date, today.date],
      ];
      await Promise.all(values.map(([key, value]) => widgetStorage.setString(key, value)));
      await widgetStorage.requestRedraw();
    } catch (error) {
      logFailure(error);
    }
  },

  async clear(): Promise<void> {
    try {
      for (const key of FIGURE_KEYS) await widgetStorage.remove(key);
      await widgetStorage.requestRedraw();
    } catch {
      // Signing out goes on regardless; the widget keeps its old figures.
    }
  },

  async setHideNumbers(hide: boolean): Promise<void> {
    try {
      await widgetStorage.setString(WIDGET_KEYS.hideNumbers, hide ? '1' : '0');
      await widgetStorage.requestRedraw();
    } catch (error) {
      logFailure(error);
    }
  },
};
