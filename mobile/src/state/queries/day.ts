import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '../../api/apiClient';
import { WidgetSync } from '../../services/widgetSync';
import { apiProvider } from '../api';
import { invalidateData, useServerData } from './serverData';

export async function fetchToday(api: ApiClient) {
  const today = await api.today();
  // The widget gets every fresh figure before the screens do.
  await WidgetSync.push(today);
  return today;
}

export const useToday = () => useServerData('today', [], fetchToday, { needsProfile: true });

/** A given day, "yyyy-MM-dd"; one cached entry per day. */
export const useDay = (date: string) => useServerData('day', [date], (api) => api.today(date), { needsProfile: true });

/** Day summaries from one day key to another; one cached entry per range. */
export const useHistory = (from: string, to: string) =>
  useServerData('history', [from, to], (api) => api.history(from, to));

export const useHabits = () => useServerData('habits', [], (api) => api.habits());

export const invalidateToday = (client: QueryClient) => invalidateData(client, 'today');

/** One past day, or every one. */
export const invalidateDay = (client: QueryClient, date?: string) =>
  date === undefined ? invalidateData(client, 'day') : invalidateData(client, 'day', date);

export const invalidateHistory = (client: QueryClient) => invalidateData(client, 'history');

export const invalidateHabits = (client: QueryClient) => invalidateData(client, 'habits');

/** Fetches today on its own and hands it to the widget, whether or not any screen shows today. */
export async function syncWidget(): Promise<void> {
  try {
    await WidgetSync.push(await apiProvider().today());
  } catch {
    // The widget keeps its last figures.
  }
}
