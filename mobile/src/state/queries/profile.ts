import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '../../api/apiClient';
import { invalidateData, useServerData } from './serverData';

/** The coach's note; never fails: any trouble means there is no note. */
export const fetchCoach = (api: ApiClient): Promise<string | null> =>
  api.coach().then(
    (note) => note ?? null,
    () => null,
  );

export const useCoach = () => useServerData('coach', [], fetchCoach, { needsProfile: true });

export const invalidateCoach = (client: QueryClient) => invalidateData(client, 'coach');
