import { type Query, QueryClient, useQuery, type UseQueryResult } from '@tanstack/react-query';

import type { ApiClient } from '../../api/apiClient';
import { useApi } from '../api';
import { type AuthState, authProvider, useAuth } from '../auth';
import { type CacheStorage, cachePersistence } from './persistedCache';

type KeyPart = string | number;

// Every entry sits under the signed-in user's id, so one user's data can never answer for another's.
const ROOT = 'data';

/** The cache key of one kind of a user's server data; only that kind's own query module builds it. */
export function dataKey(userId: string | undefined, name: string, ...args: KeyPart[]): readonly unknown[] {
  return [ROOT, userId ?? null, name, ...args];
}

/** The user whose data is shown; while the session is restored again, still the earlier one. */
function hasProfileOf(state: AuthState): boolean {
  const session = state.status === 'loading' ? state.previous : state.status === 'ready' ? state.session : undefined;
  return session?.profile !== undefined;
}

export function userIdOf(state: AuthState): string | undefined {
  if (state.status === 'loading') return state.previous?.user.id;
  return state.status === 'ready' ? state.session?.user.id : undefined;
}

const isData = (query: Query) => query.queryKey[0] === ROOT;

function matches(name: string, args: readonly KeyPart[]) {
  return (query: Query) =>
    isData(query) && query.queryKey[2] === name && args.every((arg, index) => query.queryKey[3 + index] === arg);
}

const isUsersData = (query: Query, userId: string) => isData(query) && query.queryKey[1] === userId;

/**
 * Drops every cached value of a user as soon as someone else (or nobody) is signed in; with a stored copy, that
 * copy follows the same user, and a sign-out removes it.
 */
function followUser(client: QueryClient, storage?: CacheStorage): () => void {
  const persistence = storage && cachePersistence(client, storage, isUsersData);
  const switchTo = (state: AuthState, before: string | undefined) => {
    const userId = userIdOf(state);
    if (userId === before) return;
    const signedOut = state.status === 'ready' && state.session === null;
    // Saving stops before the other user's entries go, so their copy is not overwritten with nothing.
    void persistence?.stop(signedOut ? before : undefined);
    client.removeQueries({ predicate: (query) => isData(query) && query.queryKey[1] !== (userId ?? null) });
    if (userId !== undefined) void persistence?.follow(userId);
  };
  // A client made after the session settled (a test's cold start) follows its user at once.
  if (persistence) switchTo(authProvider.getState(), undefined);
  return authProvider.subscribe((state, previous) => switchTo(state, userIdOf(previous)));
}

/**
 * The app's cache of server data. A value is fetched once and kept for the whole run until something
 * invalidates it; nothing is retried or refetched on its own. With `storage`, the signed-in user's values are
 * also kept there and read back on the next start.
 */
export function createQueryClient(storage?: CacheStorage): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
  followUser(client, storage);
  return client;
}

interface DataOptions {
  /** Keep the earlier value of another key on show while a new key loads. */
  keepOtherKeys?: boolean;
  /**
   * Wait until goal setup is saved: a day asked for on the way through first-run would otherwise be cached
   * with no target and shown as the starting point once the plan exists.
   */
  needsProfile?: boolean;
}

/** One kind of the signed-in user's server data, fetched through the client of the screen's tree. */
export function useServerData<T>(
  name: string,
  args: readonly KeyPart[],
  fetch: (api: ApiClient) => Promise<T>,
  { keepOtherKeys = false, needsProfile = false }: DataOptions = {},
): UseQueryResult<T> {
  const api = useApi();
  const userId = useAuth(userIdOf);
  const hasProfile = useAuth(hasProfileOf);
  return useQuery({
    queryKey: dataKey(userId, name, ...args),
    queryFn: () => fetch(api),
    enabled: userId !== undefined && (hasProfile || !needsProfile),
    // Only the same user's earlier value may stand in while another key loads.
    placeholderData: keepOtherKeys
      ? (previous, previousQuery) => (previousQuery?.queryKey[1] === (userId ?? null) ? previous : undefined)
      : undefined,
  });
}

/** Files an answer already on its way under the user's key, so the screen that later asks for it joins it. */
export function adoptData<T>(client: QueryClient, userId: string, name: string, answer: Promise<T>): Promise<void> {
  return client.prefetchQuery({ queryKey: dataKey(userId, name), queryFn: () => answer });
}

/**
 * Marks the named data (all its entries, or those whose key starts with `args`) as outdated: what is on
 * screen fetches again at once, the rest when next shown. Settles when the refetches have.
 */
export function invalidateData(client: QueryClient, name: string, ...args: KeyPart[]): Promise<void> {
  return client.invalidateQueries({ predicate: matches(name, args) });
}

/** Every user's data at once. */
export function invalidateAllData(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ predicate: isData });
}
