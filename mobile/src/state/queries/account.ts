import { type QueryClient } from '@tanstack/react-query';

import { type ProfileChange } from '../../api/account';
import { WidgetSync } from '../../services/widgetSync';
import { apiProvider } from '../api';
import { AuthController } from '../auth';
import { invalidate, refreshToday } from '../data';

/**
 * Mindful mode or units. The widget hides or shows its numbers before the server answers, and keeps that
 * even when the change fails.
 */
export async function changeProfile(client: QueryClient, change: ProfileChange): Promise<void> {
  if (change.hideNumbers !== undefined) await WidgetSync.setHideNumbers(change.hideNumbers);
  AuthController.setProfile(await apiProvider().updateProfile(change));
  refreshToday(client);
  if (change.hideNumbers !== undefined) void invalidate(client, 'coach');
}

/** "Check in now": the weekly target check on demand; answers the new profile. */
export async function recheckTarget(client: QueryClient) {
  const profile = await apiProvider().recalculate();
  AuthController.setProfile(profile);
  refreshToday(client);
  void invalidate(client, 'progress');
  return profile;
}
