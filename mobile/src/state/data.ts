import { type Query, QueryClient, useQuery, type UseQueryResult } from '@tanstack/react-query';

import type { ApiClient } from '../api/apiClient';
import { WidgetSync } from '../services/widgetSync';
import { apiProvider } from './api';
import { type AuthState, authProvider, AuthController, useAuth } from './auth';
import { progressRangeProvider } from './selectedDay';

/** The kinds of server data that screens share; each is fetched through one operation of the client. */
export type DataName =
  | 'today'
  | 'day'
  | 'history'
  | 'habits'
  | 'progress'
  | 'scans'
  | 'weights'
  | 'coach'
  | 'friends'
  | 'groupPlans';

type KeyPart = string | number;

// Every entry sits under the signed-in user's id, so one user's data can never answer for another's.
const ROOT = 'data';

export function dataKey(userId: string | undefined, name: DataName, ...args: KeyPart[]): readonly unknown[] {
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

function matches(name: DataName, args: readonly KeyPart[]) {
  return (query: Query) =>
    isData(query) && query.queryKey[2] === name && args.every((arg, index) => query.queryKey[3 + index] === arg);
}

/** Drops every cached value of a user as soon as someone else (or nobody) is signed in. */
function followUser(client: QueryClient): () => void {
  return authProvider.subscribe((state, previous) => {
    const userId = userIdOf(state);
    if (userId === userIdOf(previous)) return;
    client.removeQueries({ predicate: (query) => isData(query) && query.queryKey[1] !== (userId ?? null) });
  });
}

/**
 * The app's cache of server data. A value is fetched once and kept for the whole run until something
 * invalidates it; nothing is retried or refetched on its own.
 */
export function createQueryClient(): QueryClient {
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
  followUser(client);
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

function useServerData<T>(
  name: DataName,
  args: readonly KeyPart[],
  fetch: (api: ApiClient) => Promise<T>,
  { keepOtherKeys = false, needsProfile = false }: DataOptions = {},
): UseQueryResult<T> {
  const userId = useAuth(userIdOf);
  const hasProfile = useAuth(hasProfileOf);
  return useQuery({
    queryKey: dataKey(userId, name, ...args),
    queryFn: () => fetch(apiProvider()),
    enabled: userId !== undefined && (hasProfile || !needsProfile),
    // Only the same user's earlier value may stand in while another key loads.
    placeholderData: keepOtherKeys
      ? (previous, previousQuery) => (previousQuery?.queryKey[1] === (userId ?? null) ? previous : undefined)
      : undefined,
  });
}

async function fetchToday(api: ApiClient) {
  const today = await api.today();
  // The widget gets every fresh figure before the screens do.
  await WidgetSync.push(today);
  return today;
}

export const useToday = () => useServerData('today', [], fetchToday, { needsProfile: true });

/** A given day, "yyyy-MM-dd"; one cached entry per day. */
export const useDay = (date: string) =>
  useServerData('day', [date], (api) => api.today(date), { needsProfile: true });

/** Day summaries from one day key to another; one cached entry per range. */
export const useHistory = (from: string, to: string) =>
  useServerData('history', [from, to], (api) => api.history(from, to));

export const useHabits = () => useServerData('habits', [], (api) => api.habits());

/** The progress over the days of the chosen range; the earlier range stays on show while a new one loads. */
export function useProgress() {
  const days = progressRangeProvider((state) => state.days);
  return useServerData('progress', [days], (api) => api.progress(days), { keepOtherKeys: true });
}

export const useScans = () => useServerData('scans', [], (api) => api.scans());

export const useWeights = () => useServerData('weights', [], (api) => api.weights());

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

export const useFriends = () => useServerData('friends', [], (api) => api.friends());

export const useGroupPlans = () => useServerData('groupPlans', [], (api) => api.groupPlans());

/**
 * Marks the named data (all its entries, or those whose key starts with `args`) as outdated: what is on
 * screen fetches again at once, the rest when next shown. Settles when the refetches have.
 */
export function invalidate(client: QueryClient, name: DataName, ...args: KeyPart[]): Promise<void> {
  return client.invalidateQueries({ predicate: matches(name, args) });
}

/** Fetches today on its own and hands it to the widget, whether or not any screen shows today. */
export async function syncWidget(): Promise<void> {
  try {
    await WidgetSync.push(await apiProvider().today());
  } catch {
    // The widget keeps its last figures.
  }
}

/** After a change of today's budget. */
export function refreshToday(client: QueryClient): void {
  void invalidate(client, 'today');
  void syncWidget();
}

/** After a meal was logged, moved or deleted: every figure that counts meals. */
export function refreshAfterLogging(client: QueryClient): void {
  refreshToday(client);
  for (const name of ['day', 'history', 'progress', 'habits'] as const) void invalidate(client, name);
}

/** After a weigh-in, a body check-in or a saved goal. */
export function refreshAfterBody(client: QueryClient): void {
  for (const name of ['weights', 'scans', 'progress'] as const) void invalidate(client, name);
  refreshToday(client);
}

/** Pull to refresh on Today: the coach's note and the day on show (null for today). */
export async function refreshShownDay(client: QueryClient, day: string | null): Promise<void> {
  await Promise.all([invalidate(client, 'coach'), day === null ? invalidate(client, 'today') : invalidate(client, 'day', day)]);
}

/** Restores the session again ("Try again", a changed server) and with it every user's data. */
export function refreshSession(client: QueryClient): void {
  AuthController.invalidate();
  void client.invalidateQueries({ predicate: isData });
}
