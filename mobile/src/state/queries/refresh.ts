import type { QueryClient } from '@tanstack/react-query';

import { AuthController } from '../auth';
import { invalidateProgress, invalidateScans, invalidateWeights } from './body';
import { invalidateDay, invalidateHabits, invalidateHistory, invalidateToday, syncWidget } from './day';
import { invalidateCoach } from './profile';
import { invalidateAllData } from './serverData';

/** After a change of today's budget; the coach's note goes with it, as it speaks of the same figures. */
export function refreshToday(client: QueryClient): void {
  void invalidateToday(client);
  void invalidateCoach(client);
  void syncWidget();
}

/** After a meal was logged, moved or deleted: every figure that counts meals. */
export function refreshAfterLogging(client: QueryClient): void {
  refreshToday(client);
  void invalidateDay(client);
  void invalidateHistory(client);
  void invalidateProgress(client);
  void invalidateHabits(client);
}

/** After a weigh-in, a body check-in or a saved goal. */
export function refreshAfterBody(client: QueryClient): void {
  void invalidateWeights(client);
  void invalidateScans(client);
  void invalidateProgress(client);
  refreshToday(client);
}

/** Pull to refresh on Today: the coach's note and the day on show (null for today). */
export async function refreshShownDay(client: QueryClient, day: string | null): Promise<void> {
  await Promise.all([invalidateCoach(client), day === null ? invalidateToday(client) : invalidateDay(client, day)]);
}

/** Restores the session again ("Try again", a changed server) and with it every user's data. */
export function refreshSession(client: QueryClient): void {
  AuthController.invalidate();
  void invalidateAllData(client);
}
