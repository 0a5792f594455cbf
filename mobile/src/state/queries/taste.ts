import { useQuery } from '@tanstack/react-query';

import { type Taste } from '../../api/account';
import { apiProvider } from '../api';
import { useAuth } from '../auth';
import { userIdOf } from '../data';

/**
 * The learned taste, loaded afresh each time the preferences screen opens: nothing is kept once no screen
 * watches it. The key sits under the user like all server data, so a new user never sees it.
 */
export function useTaste() {
  const userId = useAuth(userIdOf);
  return useQuery<Taste>({
    queryKey: ['data', userId ?? null, 'taste'],
    queryFn: () => apiProvider().taste(),
    enabled: userId !== undefined,
    gcTime: 0,
  });
}
