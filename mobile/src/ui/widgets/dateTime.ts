// What both platforms' pickers share: their props and how a picked date and clock time become one moment.
import { dayKey } from '../../api/encode';

export type DateTimeButtonProps = {
  /** The button's text. */
  label: string;
  value: Date;
  /** The earliest and latest day on offer; with a time, `max` is also the latest moment. */
  min: Date;
  max: Date;
  /** A time of day is picked after the date. */
  withTime: boolean;
  disabled?: boolean;
  onChange: (picked: Date) => void;
};

/**
 * The picked calendar date at the picked clock time, in local time; never later than `latest`, since what is
 * being dated cannot lie ahead.
 */
export function pickedMoment(date: Date, hour: number, minute: number, latest: Date): Date {
  const picked = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
  return picked.getTime() > latest.getTime() ? latest : picked;
}

/** A calendar day as a moment: its local noon, which exists whatever the clocks do that night. */
export const noonOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);

/** "yyyy-MM-dd" and "HH:mm" as the browser's date and time inputs read and write them. */
export const inputDate = dayKey;
export const inputTime = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** The hour and minute of a browser time input's "HH:mm" (seconds ignored); null while it holds no whole time. */
export function parseInputTime(text: string): { hour: number; minute: number } | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}
