import { keepPreviousData, type QueryClient, useQuery } from '@tanstack/react-query';
import { create } from 'zustand';

import type { ApiClient } from '../../api/apiClient';
import { useApi } from '../api';
import { useAuth } from '../auth';
import { dataKey, invalidateData, userIdOf } from './serverData';

/** The period of the Overview tab in days; kept while the app runs. */
export const adminRangeProvider = create<{ days: number }>(() => ({ days: 30 }));

/** The day of the By day tab as a day key; null shows today. Kept while the app runs. */
export const adminDayDateProvider = create<{ date: string | null }>(() => ({ date: null }));

export const AdminRange = { set: (days: number) => adminRangeProvider.setState({ days }) };
export const AdminDayDate = { set: (date: string | null) => adminDayDateProvider.setState({ date }) };

/**
 * Admin pages load afresh whenever they are opened: their data is dropped as soon as no screen shows it.
 * `keepShown` keeps the previous answer on show while another key loads (a new search).
 */
function useAdminData<T>(
  name: string,
  args: readonly (string | number)[],
  fetch: (api: ApiClient) => Promise<T>,
  keepShown = false,
) {
  const api = useApi();
  const userId = useAuth(userIdOf);
  return useQuery({
    queryKey: dataKey(userId, name, ...args),
    queryFn: () => fetch(api),
    enabled: userId !== undefined,
    gcTime: 0,
    placeholderData: keepShown ? keepPreviousData : undefined,
  });
}

export function useAdminOverview() {
  const days = adminRangeProvider((state) => state.days);
  return useAdminData('adminOverview', [days], (api) => api.adminOverview(days));
}

/** The user list for a search text; a blank text lists everyone. */
export const useAdminUsers = (search: string) =>
  useAdminData('adminUsers', [search.trim()], (api) => api.adminUsers(search), true);

export const useAdminActivity = () => useAdminData('adminActivity', [], (api) => api.adminActivity());

export const useAdminDay = (date: string) => useAdminData('adminDay', [date], (api) => api.adminDay(date));

export const useAdminUser = (id: string) => useAdminData('adminUser', [id], (api) => api.adminUser(id));

/** After admin rights changed: the user's page and the lists that show their badge. */
export function refreshAfterAdminChange(client: QueryClient, id: string): void {
  void invalidateData(client, 'adminUser', id);
  void invalidateData(client, 'adminUsers');
}

export const invalidateAdminUsers = (client: QueryClient) => invalidateData(client, 'adminUsers');
