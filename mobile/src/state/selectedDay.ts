import { create } from 'zustand';

import { dayKey } from '../api/encode';
import { dateOfDayKey, shiftDayKey, todayKey } from './days';

/** The day the Today screen shows as a day key; null for today. Survives tab switches. */
export const selectedDayProvider = create<{ day: string | null }>(() => ({ day: null }));

function select(key: string | null): void {
  // Day keys compare as text; the selection is never today or later.
  selectedDayProvider.setState({ day: key !== null && key < todayKey() ? key : null });
}

export const SelectedDay = {
  /** Shows the given day; nothing, today or a future day shows today. */
  show(date?: Date | null): void {
    select(date ? dayKey(date) : null);
  },

  /** Moves the selection by n calendar days (negative goes back); onto today or beyond shows today. */
  shift(days: number): void {
    const from = selectedDayProvider.getState().day ?? todayKey();
    SelectedDay.show(dateOfDayKey(shiftDayKey(from, days)));
  },
};

/** How many days the progress charts cover. */
export const progressRangeProvider = create<{ days: number }>(() => ({ days: 90 }));

export const ProgressRange = {
  set(days: number): void {
    progressRangeProvider.setState({ days });
  },
};
