import type { QueryClient } from '@tanstack/react-query';

import { invalidateData, useServerData } from './serverData';

/** The coach's note; never fails: any trouble means there is no note. */
export const useCoach = () =>
  useServerData(
    'coach',
    [],
    (api) =>
      api.coach().then(
        (note) => note ?? null,
        () => null,
      ),
    { needsProfile: true },
  );

export const invalidateCoach = (client: QueryClient) => invalidateData(client, 'coach');
