/*
 * Reads friends and group plans through the per-user cache and marks them outdated on request.
 * Polling just invalidates on a timer; the mounted query does the fetching.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { invalidateData, useServerData } from './serverData';

export const PLANS_POLL_MS = 30_000;

export const useFriends = () => useServerData('friends', [], (api) => api.friends());

export const useGroupPlans = () => useServerData('groupPlans', [], (api) => api.groupPlans());

export const invalidateFriends = (client: QueryClient) => invalidateData(client, 'friends');

export const invalidateGroupPlans = (client: QueryClient) => invalidateData(client, 'groupPlans');

/** While the banner is shown, the list follows the server every 30 seconds. */
export function usePolledGroupPlans(client: QueryClient) {
  useEffect(() => {
    const timer = setInterval(() => void invalidateGroupPlans(client), PLANS_POLL_MS);
    // Without this the timer would outlive the banner, and a changed client would add a second
    // one.
    return () => clearInterval(timer);
  }, [client]);
  return useGroupPlans();
}
