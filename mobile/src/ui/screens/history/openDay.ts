import { router } from 'expo-router';

import { dateOfDayKey } from '../../../state/days';
import { SelectedDay } from '../../../state/selectedDay';

/** Makes the day Today's shown day and closes the history onto it. */
export function openDay(key: string): void {
  SelectedDay.show(dateOfDayKey(key));
  if (router.canGoBack()) router.back();
  else router.replace('/today');
}
