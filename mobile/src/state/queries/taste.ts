import { useQuery } from '@tanstack/react-query';

import { type Taste } from '../../api/account';
import { useApi } from '../api';
import { useAuth } from '../auth';
import { dataKey, userIdOf } from './serverData';

/**
 * The learned taste, loaded afresh each time the preferences screen opens: nothing is kept once no screen
 * watches it. The key sits under the user like all server data, so a new user never sees it.
 */
export function useTaste() {
  const api = useApi();
  const userId = useAuth(userIdOf);
  return useQuery<Taste>({
    queryKey: dataKey(userId, 'taste'),
    queryFn: () => api.taste(),
    enabled: userId !== undefined,
    gcTime: 0,
  });
}
