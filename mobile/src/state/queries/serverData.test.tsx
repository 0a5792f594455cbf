/*
 * Runs the real query hooks, refresh rules and session controller against one fake client, and
 * checks what is cached, refetched, shown and sent to the widget. Each test starts signed in as u1
 * and makes its own query client, which then follows the session. The session and the chosen
 * progress range live outside that client and outlast a test, so the setup signs in again and a
 * test that changes the range puts it back.
 */
import { type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { profileJson } from '../../../testSupport/fixtures';
import { fakeApi, providers } from '../../../testSupport/render';
import { Profile, type Session } from '../../api/account';
import { ApiException } from '../../api/apiException';
import type { Today } from '../../api/dayLog';
import { authToken } from '../../services/authToken';
import { WidgetSync } from '../../services/widgetSync';
import { AuthController } from '../auth';
import { ProgressRange } from '../selectedDay';
import { useProgress } from './body';
import { invalidateToday, useToday } from './day';
import { useCoach } from './profile';
import { refreshAfterBody, refreshAfterLogging, refreshShownDay, refreshToday } from './refresh';
import { createQueryClient, dataKey } from './serverData';
import { invalidateFriends } from './social';

/**
 * The name must begin with "mock": Jest lifts the jest.mock calls above the imports and lets their
 * factories use outer variables with that prefix. The factory below reads it inside a function, so
 * it is looked up when called.
 */
const mockClient = {
  me: jest.fn(),
  login: jest.fn(),
  today: jest.fn(),
  coach: jest.fn(),
  progress: jest.fn(),
};
// The session controller and the widget sync reach the run's own client; screens get theirs from the tree.
jest.mock('../api', () => ({ ...jest.requireActual('../api'), apiProvider: () => mockClient }));
jest.mock('../../services/authToken', () => ({ authToken: { read: jest.fn(), write: jest.fn(), remove: jest.fn() } }));
jest.mock('../../services/widgetSync', () => ({ WidgetSync: { push: jest.fn(), clear: jest.fn() } }));
jest.mock('../../services/googleAuth', () => ({ GoogleAuth: { signOut: jest.fn() } }));

/**
 * The session has a profile and disclaimer version 1, so queries that wait for goal setup may run.
 */
const sessionOf = (id: string): Session => ({
  user: { id, email: `${id}@example.com`, isAdmin: false, disclaimerVersion: 1 },
  profile: Profile.read(profileJson),
});
/**
 * The cast leaves out the other fields of a day; these tests compare just the date and the
 * consumed figure.
 */
const day = (date: string, consumed = 0) => ({ date, consumed }) as Today;

/**
 * A zero timer fires after the promise callbacks already queued, so mocks that answer at once have
 * been handled by then. A mock left pending is still pending afterwards.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Signs in the way a restart does: the stored token is read and the client is asked who it belongs
 * to. Both answers must be set before the session is invalidated, as that starts the restore.
 */
async function signInAs(id: string) {
  jest.mocked(authToken.read).mockResolvedValue('tok');
  mockClient.me.mockResolvedValue(sessionOf(id));
  await act(async () => AuthController.invalidate());
  await settle();
}

async function signOut() {
  await act(() => AuthController.signOut());
}

/**
 * The tree gets the same mock functions as the session controller, so call counts cover both
 * routes.
 */
const wrapperFor = (client: QueryClient) => providers({ client, api: fakeApi(mockClient) });

beforeEach(async () => {
  // The reset removes the mocks' answers as well as their calls, so it has to come before the
  // sign-in that sets new ones.
  jest.resetAllMocks();
  await signInAs('u1');
});

describe('refresh rules', () => {
  // One cached entry of every kind (two days, two ranges) for the signed-in user.
  const seeded: [string, ...(string | number)[]][] = [
    ['today'],
    ['day', '2024-05-01'],
    ['day', '2024-05-02'],
    ['history', '2024-04-01', '2024-04-30'],
    ['history', '2024-05-01', '2024-05-31'],
    ['habits'],
    ['progress', 90],
    ['scans'],
    ['weights'],
    ['coach'],
    ['friends'],
    ['groupPlans'],
  ];

  // The entries are written straight into the cache with no hook watching them. Invalidating
  // therefore marks them without a refetch, and the mark stays to be read.
  function seededClient() {
    const client = createQueryClient();
    for (const [name, ...args] of seeded) client.setQueryData(dataKey('u1', name, ...args), 'cached');
    return client;
  }

  // Gives the marked entries as text, key parts joined by spaces, such as "day 2024-05-01" or
  // "progress 90".
  const invalidated = (client: QueryClient) =>
    seeded
      .filter(([name, ...args]) => client.getQueryState(dataKey('u1', name, ...args))?.isInvalidated)
      .map((entry) => entry.join(' '));

  // Each row holds a title, the rule, the entries it must mark and whether it must push to the
  // widget. A seeded entry missing from the list must stay unmarked, so a rule that reaches too
  // far fails as well.
  test.each<[string, (client: QueryClient) => unknown, string[], boolean]>([
    ['refreshToday', refreshToday, ['today', 'coach'], true],
    [
      'refreshAfterLogging',
      refreshAfterLogging,
      [
        'today',
        'coach',
        'day 2024-05-01',
        'day 2024-05-02',
        'history 2024-04-01 2024-04-30',
        'history 2024-05-01 2024-05-31',
        'habits',
        'progress 90',
      ],
      true,
    ],
    ['refreshAfterBody', refreshAfterBody, ['today', 'coach', 'progress 90', 'scans', 'weights'], true],
    ['pull to refresh on today', (client) => refreshShownDay(client, null), ['today', 'coach'], false],
    [
      'pull to refresh on a past day',
      (client) => refreshShownDay(client, '2024-05-02'),
      ['day 2024-05-02', 'coach'],
      false,
    ],
    ['a friend change', invalidateFriends, ['friends'], false],
  ])('%s invalidates exactly its providers', async (_, rule, expected, syncsWidget) => {
    const client = seededClient();
    const fresh = day('2024-05-03', 640);
    mockClient.today.mockResolvedValue(fresh);
    rule(client);
    // The refresh rules start their work without returning a promise for it, so the test has to
    // give it time.
    await settle();
    expect(invalidated(client).sort()).toEqual([...expected].sort());
    if (syncsWidget) {
      // The widget gets today even though no screen shows it.
      expect(mockClient.today).toHaveBeenCalledWith();
      expect(WidgetSync.push).toHaveBeenCalledWith(fresh);
    } else {
      // Nothing watches the seeded entries, so marking today as outdated fetches nothing and the
      // widget hears nothing.
      expect(WidgetSync.push).not.toHaveBeenCalled();
    }
  });

  test('a failing widget sync stays silent', async () => {
    mockClient.today.mockRejectedValue(new ApiException("Can't reach the server. Check your connection."));
    // This catches an error thrown at once; the rejected fetch arrives later, while settling.
    expect(() => refreshToday(seededClient())).not.toThrow();
    await settle();
    expect(WidgetSync.push).not.toHaveBeenCalled();
  });
});

describe('providers', () => {
  test("today's record reaches the widget with every fetch", async () => {
    const client = createQueryClient();
    mockClient.today.mockResolvedValueOnce(day('2024-05-03', 0)).mockResolvedValueOnce(day('2024-05-03', 450));
    const { result } = renderHook(useToday, { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.data?.consumed).toBe(0));
    expect(WidgetSync.push).toHaveBeenLastCalledWith(day('2024-05-03', 0));

    // The mounted hook watches today, so invalidating fetches again and takes the second answer,
    // 450.
    await act(() => invalidateToday(client));
    await waitFor(() => expect(result.current.data?.consumed).toBe(450));
    expect(WidgetSync.push).toHaveBeenLastCalledWith(day('2024-05-03', 450));
  });

  test('a day waits for goal setup, so first-run never caches a day without a target', async () => {
    // The same user without a profile: signed in, but goal setup is not done.
    mockClient.me.mockResolvedValue({ user: sessionOf('u1').user });
    await act(async () => AuthController.invalidate());
    await settle();
    const client = createQueryClient();
    mockClient.today.mockResolvedValue(day('2024-05-03', 0));
    const { result } = renderHook(useToday, { wrapper: wrapperFor(client) });
    await settle();
    expect(mockClient.today).not.toHaveBeenCalled();

    // Saving the profile is enough to start the waiting query; nothing is invalidated here.
    await act(async () => AuthController.setProfile(Profile.read(profileJson)));
    await waitFor(() => expect(result.current.data?.date).toBe('2024-05-03'));
  });

  test('a failure stays until invalidated, and a reload keeps the earlier value on show', async () => {
    const client = createQueryClient();
    mockClient.today.mockRejectedValueOnce(new ApiException('Server trouble', 500));
    const { result } = renderHook(useToday, { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.error).toBeInstanceOf(ApiException));
    // Leaves room for a retry, so the single call below shows that none is made.
    await settle();
    expect(mockClient.today).toHaveBeenCalledTimes(1);

    mockClient.today.mockResolvedValueOnce(day('2024-05-03', 100));
    await act(() => invalidateToday(client));
    await waitFor(() => expect(result.current.data?.consumed).toBe(100));

    let answer: (today: Today) => void = () => {};
    // Holds the reload open until the test calls answer, so the value shown meanwhile can be
    // checked.
    mockClient.today.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited, because the promise settles after the refetch, which waits for the answer given
    // further down.
    void invalidateToday(client);
    await waitFor(() => expect(client.getQueryState(dataKey('u1', 'today'))?.fetchStatus).toBe('fetching'));
    expect(result.current.data?.consumed).toBe(100);
    await act(async () => answer(day('2024-05-03', 300)));
    await waitFor(() => expect(result.current.data?.consumed).toBe(300));
  });

  test("the coach's failure is no note rather than an error", async () => {
    mockClient.coach.mockRejectedValue(new ApiException('Coach is resting', 503));
    const { result } = renderHook(useCoach, { wrapper: wrapperFor(createQueryClient()) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
  });

  test('a new progress range keeps the earlier chart on show while it loads', async () => {
    mockClient.progress.mockImplementation(async (days: number) => ({ days }));
    const { result } = renderHook(useProgress, { wrapper: wrapperFor(createQueryClient()) });
    await waitFor(() => expect(result.current.data).toEqual({ days: 90 }));
    // This promise never settles, so the 30-day chart stays loading and the 90-day one must stand
    // in for it.
    mockClient.progress.mockReturnValueOnce(new Promise(() => {}));
    await act(async () => ProgressRange.set(30));
    expect(mockClient.progress).toHaveBeenLastCalledWith(30);
    expect(result.current.data).toEqual({ days: 90 });
    expect(result.current.isPlaceholderData).toBe(true);
    // The range is shared state, so it goes back to 90 for whatever runs next.
    await act(async () => ProgressRange.set(90));
  });
});

describe('a change of user', () => {
  test("drops the first user's data, and nothing of it shows for the next", async () => {
    const client = createQueryClient();
    mockClient.today.mockImplementation(async () => day('2024-05-03', 111));
    const { result } = renderHook(useToday, { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.data?.consumed).toBe(111));

    await signOut();
    // Looks for entries holding data, since the mounted hook may still have an empty one under the
    // signed-out key.
    expect(client.getQueryCache().findAll({ predicate: (query) => query.state.data !== undefined })).toEqual([]);
    expect(result.current.data).toBeUndefined();

    const shown: (number | undefined)[] = [];
    mockClient.today.mockImplementation(async () => day('2024-05-03', 222));
    mockClient.login.mockResolvedValue({ token: 'tok2', session: sessionOf('u2') });
    await act(() => AuthController.signIn('u2@example.com', 'pw'));
    // Taken before the second user's answer is awaited: undefined or 222 is fine here, 111 would
    // be the first user's figure.
    shown.push(result.current.data?.consumed);
    await waitFor(() => expect(result.current.data?.consumed).toBe(222));
    expect(shown).not.toContain(111);
  });

  test('signing back in fetches again instead of showing what was cached before', async () => {
    const client = createQueryClient();
    mockClient.today.mockImplementation(async () => day('2024-05-03', 111));
    const { result } = renderHook(useToday, { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.data?.consumed).toBe(111));
    await signOut();
    // Set before signing in, because the mounted hook fetches as soon as there is a user. The key
    // is the same as before, so 333 can show only if sign-out dropped 111.
    mockClient.today.mockImplementation(async () => day('2024-05-03', 333));
    await signInAs('u1');
    await waitFor(() => expect(result.current.data?.consumed).toBe(333));
  });

  test('restoring the same user again keeps the data', async () => {
    const client = createQueryClient();
    mockClient.today.mockImplementation(async () => day('2024-05-03', 111));
    const { result } = renderHook(useToday, { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.data?.consumed).toBe(111));
    // While restoring, the earlier session still names u1, so the user never changes and nothing
    // is dropped.
    await signInAs('u1');
    expect(result.current.data?.consumed).toBe(111);
    expect(mockClient.today).toHaveBeenCalledTimes(1);
  });
});
