import { type QueryClient, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useApi } from '../api';
import { useAuth } from '../auth';
import { dataKey, invalidateData, userIdOf, useServerData } from './serverData';

export const PLANS_POLL_MS = 30_000;

export const useFriends = () => useServerData('friends', [], (api) => api.friends());

/** The friends overview as far as it is already cached, without asking the server for it (counts 0 until then). */
export function useKnownFriends() {
  const api = useApi();
  const userId = useAuth(userIdOf);
  return useQuery({ queryKey: dataKey(userId, 'friends'), queryFn: () => api.friends(), enabled: false });
}

export const useGroupPlans = () => useServerData('groupPlans', [], (api) => api.groupPlans());

export const invalidateFriends = (client: QueryClient) => invalidateData(client, 'friends');

export const invalidateGroupPlans = (client: QueryClient) => invalidateData(client, 'groupPlans');

/** While the banner is shown, the list follows the server every 30 seconds. */
export function usePolledGroupPlans(client: QueryClient) {
  useEffect(() => {
    const timer = setInterval(() => void invalidateGroupPlans(client), PLANS_POLL_MS);
    return () => clearInterval(timer);
  }, [client]);
  return useGroupPlans();
}
