import type { QueryClient } from '@tanstack/react-query';

import { invalidateData, useServerData } from './serverData';

export const useFriends = () => useServerData('friends', [], (api) => api.friends());

export const useGroupPlans = () => useServerData('groupPlans', [], (api) => api.groupPlans());

export const invalidateFriends = (client: QueryClient) => invalidateData(client, 'friends');

export const invalidateGroupPlans = (client: QueryClient) => invalidateData(client, 'groupPlans');
