/*
 * Plays app runs against one in-memory storage: a first client loads today and saves its copy,
 * then a second client on the same storage stands for a cold start. Signing in comes first,
 * because the copy is keyed by the user's id and holds that user's entries. Saves are throttled,
 * so the tests wait for the copy to appear before they unmount, sign out or start again. What a
 * later client shows is then compared with what the server mock was told to answer.
 */
import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';

import { profileJson } from '../../../testSupport/fixtures';
import { fakeApi } from '../../../testSupport/render';
import { Profile, type Session } from '../../api/account';
import { ApiException } from '../../api/apiException';
import type { Today } from '../../api/dayLog';
import { ApiClientProvider } from '../api';
import { AuthController } from '../auth';
import { authToken } from '../../services/authToken';
import { fromStoredJson } from '../storedJson';
import { useToday } from './day';
import { cacheKeyOf, cacheRestoring, type CacheStorage } from './persistedCache';
import { createQueryClient, dataKey } from './serverData';

const mockClient = { me: jest.fn(), today: jest.fn(), signOut: jest.fn() };
jest.mock('../api', () => ({ ...jest.requireActual('../api'), apiProvider: () => mockClient }));
jest.mock('../../services/authToken', () => ({ authToken: { read: jest.fn(), write: jest.fn(), remove: jest.fn() } }));
jest.mock('../../services/widgetSync', () => ({ WidgetSync: { push: jest.fn(), clear: jest.fn() } }));
jest.mock('../../services/googleAuth', () => ({ GoogleAuth: { signOut: jest.fn() } }));
// Nothing is remembered between tests through preferences: reads find nothing and writes go
// nowhere.
jest.mock('../../services/preferences', () => ({
  preferences: { getString: async () => null, setString: async () => undefined, remove: async () => undefined },
}));

/** The phone's storage, as a map. */
function memoryStorage(): CacheStorage & { saved: Map<string, string> } {
  // The map is exposed as `saved` so that tests can look at the raw text. A missing key reads as
  // null, as `CacheStorage` asks.
  const saved = new Map<string, string>();
  return {
    saved,
    getItem: async (key) => saved.get(key) ?? null,
    setItem: async (key, value) => void saved.set(key, value),
    removeItem: async (key) => void saved.delete(key),
  };
}

const sessionOf = (id: string): Session => ({
  user: { id, email: `${id}@example.com`, isAdmin: false, disclaimerVersion: 1 },
  profile: Profile.read(profileJson),
});
/**
 * A real Date, since plain JSON would bring it back as a string; the cold start compares against
 * it.
 */
const lunch = new Date('2026-12-20T12:30:00Z');
const day = (consumed: number) => ({ date: '2026-12-20', consumed, meals: [{ eatenAt: lunch }] }) as unknown as Today;

/**
 * The token and the `me` answer must be in place before `invalidate`, which makes the session load
 * again. The zero timeout lets that load settle, inside `act` because mounted hooks may re-render.
 */
async function signInAs(id: string) {
  jest.mocked(authToken.read).mockResolvedValue('tok');
  mockClient.me.mockResolvedValue(sessionOf(id));
  await act(async () => AuthController.invalidate());
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Today as a screen shows it, through a client that keeps its copy in `storage`. */
function showToday(storage: CacheStorage) {
  const client = createQueryClient(storage);
  function Providers({ children }: { children: ReactNode }) {
    // While this is true the hook does not fetch, so a cold start reads the copy before it asks
    // the server.
    const restoring = useStore(cacheRestoring);
    return (
      <QueryClientProvider client={client}>
        <IsRestoringProvider value={restoring}>
          <ApiClientProvider value={fakeApi(mockClient)}>{children}</ApiClientProvider>
        </IsRestoringProvider>
      </QueryClientProvider>
    );
  }
  return { client, view: renderHook(useToday, { wrapper: Providers }) };
}

/**
 * Undefined means that no copy is stored, which differs from an empty list, a copy without
 * entries.
 */
const copiedKeys = (storage: ReturnType<typeof memoryStorage>, userId: string) => {
  const text = storage.saved.get(cacheKeyOf(userId));
  if (text === undefined) return undefined;
  const copy = fromStoredJson(text) as { clientState: { queries: Array<{ queryKey: unknown[] }> } };
  return copy.clientState.queries.map((query) => query.queryKey);
};

beforeEach(async () => {
  jest.resetAllMocks();
  await signInAs('u1');
});

describe('the stored copy of server data', () => {
  test("holds the signed-in user's entries only, and a cold start without the server shows them, dates intact", async () => {
    const storage = memoryStorage();
    mockClient.today.mockResolvedValue(day(640));
    const first = showToday(storage);
    await waitFor(() => expect(first.view.result.current.data?.consumed).toBe(640));
    // Another user's entry in memory (as while a sign-in changes hands) never goes into this user's copy.
    first.client.setQueryData(dataKey('u2', 'today'), day(999));
    // The persister writes at most once a second by default, which is about as long as `waitFor`
    // waits on its own, hence the longer timeout. The exact list also proves that the `u2` entry
    // was filtered out.
    await waitFor(() => expect(copiedKeys(storage, 'u1')).toEqual([dataKey('u1', 'today')]), { timeout: 3000 });
    first.view.unmount();

    mockClient.today.mockRejectedValue(new ApiException("Can't reach the server. Check your connection."));
    const cold = showToday(storage);
    // A failed reload keeps the restored data beside the error, so both can be checked on one
    // result.
    await waitFor(() => expect(cold.view.result.current.isError).toBe(true));
    const shown = cold.view.result.current;
    expect(shown.data?.consumed).toBe(640);
    expect(shown.data?.meals[0].eatenAt).toEqual(lunch);
    // A query that has no data reports 0 here, so a positive time shows that the copy's own time
    // was restored too.
    expect(shown.dataUpdatedAt).toBeGreaterThan(0);
    // One call for the first run and one for the cold start; a retry of the failed request would
    // make it three.
    expect(mockClient.today).toHaveBeenCalledTimes(2);
  });

  test('a copied value is shown at once and then loads again from the server', async () => {
    const storage = memoryStorage();
    mockClient.today.mockResolvedValueOnce(day(640));
    const first = showToday(storage);
    // Without this wait the first client could be unmounted before anything was stored, and the
    // second would have no copy to restore.
    await waitFor(() => expect(copiedKeys(storage, 'u1')).toHaveLength(1), { timeout: 3000 });
    first.view.unmount();

    mockClient.today.mockResolvedValueOnce(day(900));
    const cold = showToday(storage);
    // `follow` invalidates the restored 640, so it counts as outdated and the second answer, 900,
    // replaces it.
    await waitFor(() => expect(cold.view.result.current.data?.consumed).toBe(900));
  });

  test('a sign-out removes the copy and a save still on its way does not write it back; the next user starts empty', async () => {
    const storage = memoryStorage();
    mockClient.today.mockResolvedValue(day(640));
    const first = showToday(storage);
    await waitFor(() => expect(copiedKeys(storage, 'u1')).toHaveLength(1), { timeout: 3000 });
    // A change right before signing out queues a throttled save.
    act(() => void first.client.setQueryData(dataKey('u1', 'today'), day(700)));
    await act(() => AuthController.signOut());
    // Longer than the one-second throttle, so the queued save of 700 has had its chance to run.
    // The gated `setItem` finds the saving stopped and writes nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(storage.saved.has(cacheKeyOf('u1'))).toBe(false);
    first.view.unmount();

    await signInAs('u2');
    // This request stays open for good, so any figure shown to `u2` could come only from stored or
    // cached data.
    mockClient.today.mockReturnValue(new Promise(() => undefined));
    const next = showToday(storage);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(next.view.result.current.data).toBeUndefined();
  });

  test('a failed session restore keeps the copy for the next start', async () => {
    const storage = memoryStorage();
    mockClient.today.mockResolvedValue(day(640));
    showToday(storage);
    await waitFor(() => expect(copiedKeys(storage, 'u1')).toHaveLength(1), { timeout: 3000 });
    // An answer that cannot be read is a failure of the restore, not a sign-out, so the copy must
    // not be forgotten.
    mockClient.me.mockRejectedValue(new TypeError('"email" must be text'));
    await act(async () => AuthController.invalidate());
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    // The wait above leaves time for a late save as well, so this also rules out a copy
    // overwritten with an empty list.
    expect(copiedKeys(storage, 'u1')).toEqual([dataKey('u1', 'today')]);
  });
});
